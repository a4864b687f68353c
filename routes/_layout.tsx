export { RootLayout as default } from '@/core/shell/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/shell/RouteErrorBoundary';
