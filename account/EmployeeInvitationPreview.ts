/** The reply of the unauthenticated GET /employee-invitations/{code}. */
export interface EmployeeInvitationPreview {
  /** "pending", "expired", "accepted", "revoked"; any other value is an invitation that no longer exists. */
  status: string;
  firstName: string;
  organizationName: string;
  /** The invited address with parts hidden by the server, shown unchanged. */
  emailMasked: string;
}
