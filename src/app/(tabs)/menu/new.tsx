export { NewProductScreen as default } from '@/screens/menu/NewProductScreen';
