// The account's screens, fetched together on the web (see screens.web.ts).
export { Activate } from './Activate';
export { ChangePassword } from './ChangePassword';
export { DeleteAccount } from './DeleteAccount';
export { Help } from './Help';
export { Login } from './Login';
export { NotificationsLive } from './notifications/NotificationsLive';
export { PrivateProfileScreen } from './PrivateProfileScreen';
export { ProfileDetails } from './ProfileDetails';
export { PublicAccountScreen } from './PublicAccountScreen';
export { Recover } from './Recover';
export { Register } from './Register';
export { Reset } from './Reset';
