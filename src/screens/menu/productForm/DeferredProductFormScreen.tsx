// Phones load every screen from one bundle; only the web fetches the product form on demand.
export { ProductFormScreen as DeferredProductFormScreen } from './ProductFormScreen';
