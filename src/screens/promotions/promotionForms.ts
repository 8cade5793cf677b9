// The wizard and the edit screen share most of their pieces: on the web they travel as one chunk.
export { EditPromotionScreen } from './EditPromotionScreen';
export { NewPromotionScreen } from './NewPromotionScreen';
