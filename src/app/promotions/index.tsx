export { PromotionsScreen as default } from '@/screens/promotions/PromotionsScreen';
