import { useEffect, useState } from 'react';

import { getParam } from '../../core/routes';
import { useServiceClient } from '../../core/service';
import { useScreenStore } from '../../core/useScreenStore';
import { consoleLog } from '../../check/client';
import { createCompanyCheck, initialCommingSoonState, type CommingSoonState } from './companyCheck';

/** The result screen's state: the route's name and state are checked whenever either changes. */
export function useCompanyResult(params: object | undefined): CommingSoonState {
  const [state, store] = useScreenStore(initialCommingSoonState);
  const client = useServiceClient();
  const [check] = useState(() => createCompanyCheck({ store, client, log: consoleLog }));
  const term = getParam(params, 'term');
  const routeState = getParam(params, 'state');

  useEffect(() => {
    check.arrive(term, routeState);
  }, [check, term, routeState]);

  return state;
}
