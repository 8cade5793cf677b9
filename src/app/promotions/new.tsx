export { NewPromotionScreen as default } from '@/screens/promotions/promotionForms';
