export { TabsLayout as default } from '@/backoffice/home/TabsLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/shell/RouteErrorBoundary';
