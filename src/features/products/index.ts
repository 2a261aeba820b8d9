// What the products feature offers to the rest of the app.
export { productsProvider } from './providers/products_provider';
