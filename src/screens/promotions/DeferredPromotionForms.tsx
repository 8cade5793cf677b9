// Phones load every screen from one bundle; only the web fetches the promotion forms on demand.
export { EditPromotionScreen, NewPromotionScreen } from './promotionForms';
