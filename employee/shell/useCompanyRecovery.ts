import { useCallback, useState } from 'react';

import { useWorkspace } from '@/core/shell/useWorkspace';

/**
 * Placed without network, the companies are unknown and no company will be chosen by itself, so a
 * screen that waits for one would spin for good: it shows that as a failure, and its retry asks for
 * the companies (the screen's own load follows once one is chosen).
 */
export function useCompanyRecovery(): { companiesUnknown: boolean; recoverCompanies: () => void } {
  const unknown = useWorkspace((s) => s.status === 'ready' && s.workspaces === null && s.employeeOrgId === null);
  const [recovering, setRecovering] = useState(false);
  const recoverCompanies = useCallback(() => {
    setRecovering(true);
    useWorkspace
      .getState()
      .loadMissingWorkspaces()
      .catch(() => undefined)
      .finally(() => setRecovering(false));
  }, []);
  return { companiesUnknown: unknown && !recovering, recoverCompanies };
}
