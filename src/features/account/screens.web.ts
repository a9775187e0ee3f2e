// On the web the account's code is not part of the start: it comes with the first of its screens.
import { lazyScreen } from '@/ui/lazyScreen';

/**
 * The import sits inside a function, so defining it requests nothing; calling it does. The loaders
 * below share it, and repeated dynamic imports of one module resolve to the same instance, so
 * opening Login and then Register evaluates the group once. A static import here would pull the
 * whole group into the start.
 */
const group = () => import('./groupScreens');

/**
 * Each name here has to be an export of the group, and a screen added there needs its own line
 * here to exist on the web.
 */
export const Activate = lazyScreen(() => group().then((m) => m.Activate));
export const ChangePassword = lazyScreen(() => group().then((m) => m.ChangePassword));
export const DeleteAccount = lazyScreen(() => group().then((m) => m.DeleteAccount));
export const Help = lazyScreen(() => group().then((m) => m.Help));
export const Login = lazyScreen(() => group().then((m) => m.Login));
export const NotificationsLive = lazyScreen(() => group().then((m) => m.NotificationsLive));
export const PrivateProfileScreen = lazyScreen(() => group().then((m) => m.PrivateProfileScreen));
export const ProfileDetails = lazyScreen(() => group().then((m) => m.ProfileDetails));
export const PublicAccountScreen = lazyScreen(() => group().then((m) => m.PublicAccountScreen));
export const Recover = lazyScreen(() => group().then((m) => m.Recover));
export const Register = lazyScreen(() => group().then((m) => m.Register));
export const Reset = lazyScreen(() => group().then((m) => m.Reset));
