/** Texts the app shows in more than one place. */
export const SOMETHING_WRONG = 'Something went wrong, Please try again.';
export const OFFLINE_MESSAGE = 'Please check your internet connection and try again';
