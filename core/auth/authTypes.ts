/** The hosted backend's session as its client reports it (the fields the app reads). */
export interface AuthSession {
  access_token: string;
  refresh_token?: string;
  user: {
    id: string;
    email?: string;
    user_metadata?: Record<string, unknown>;
  };
}

/** The current back-office organization (the fields the app reads). */
export interface Organization {
  id: number;
  businessName: string;
  tradeName: string;
  email: string;
  phone: string;
  address: string;
  postalCode: string;
  taxId: string;
  categoryId: number | null;
  monotaxCategory: string | null;
  imagePath: string | null;
  /** Absent means "AR". */
  countryCode?: string;
  uiState?: { signupProducts?: string[]; showOnboardingWizard?: boolean };
}

/** The reply of GET and PATCH /users/me; either part may be missing. */
export interface CurrentUser {
  user?: { fullName: string; email: string; username: string; imagePath: string | null };
  organization?: Organization | null;
}
