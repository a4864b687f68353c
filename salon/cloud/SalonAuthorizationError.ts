export const SALON_AUTHORIZATION_MESSAGE = 'Ya no tenés acceso a esta sucursal.';

/** The user has lost access to the branch: callers forget what they hold for it. */
export class SalonAuthorizationError extends Error {
  constructor(message: string = SALON_AUTHORIZATION_MESSAGE) {
    super(message);
    this.name = 'SalonAuthorizationError';
  }
}
