export { OrderDetailScreen as default } from '@/screens/orders/OrderDetailScreen';
