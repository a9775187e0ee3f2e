/** The platform's pull-to-refresh; the web preview has its own in RefreshControl.web.tsx. */
export { RefreshControl } from 'react-native';
