/** Texts the app shows in more than one place. */
export { SOMETHING_WRONG } from '../model/api-response';
export const OFFLINE_MESSAGE = 'Please check your internet connection and try again';
