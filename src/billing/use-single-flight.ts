import { useQueryClient } from '@tanstack/react-query';
import { useId } from 'react';

/**
 * A mutation key of this component and a check that is true from the moment one of its
 * mutations is sent: `isPending` reaches the screen only on a later draw, so a second
 * press before it would slip through.
 */
export function useSingleFlight(name: string) {
  const client = useQueryClient();
  const id = useId();
  const mutationKey = ['billing', name, id] as const;
  const inFlight = () => client.isMutating({ mutationKey: [...mutationKey] }) > 0;
  return { mutationKey, inFlight };
}
