export { OrdersTabScreen as default } from '@/screens/orders/OrdersSplitScreen';
