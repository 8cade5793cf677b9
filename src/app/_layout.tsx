export { RootLayout as default } from '@/screens/shell/RootLayout';
export { RouteError as ErrorBoundary } from '@/screens/shell/RouteError';
