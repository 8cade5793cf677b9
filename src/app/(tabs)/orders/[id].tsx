export { OrderRouteScreen as default } from '@/screens/orders/OrdersSplitScreen';
