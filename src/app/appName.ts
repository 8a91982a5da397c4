/** The name the client registers under and the host starts it by. */
export const APP_NAME = 'CorvanePavonis';
