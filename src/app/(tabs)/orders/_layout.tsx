export { OrdersLayout as default } from '@/screens/shell/OrdersLayout';
