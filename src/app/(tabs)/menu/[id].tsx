export { EditProductScreen as default } from '@/screens/menu/EditProductScreen';
