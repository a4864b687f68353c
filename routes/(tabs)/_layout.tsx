export { TabsLayout as default } from '@/backoffice/backofficeRoutes';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/shell/RouteErrorBoundary';
