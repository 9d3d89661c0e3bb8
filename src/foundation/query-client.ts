import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

/** The app's one request cache; screens' queries share it through their keys. */
export const queryClient = new QueryClient({
  defaultOptions: {
    // The REST client has already told the user about a failure; a silent retry would repeat it.
    queries: { retry: false },
  },
});

// On a phone "focus" is the app coming back to the foreground.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) =>
    setFocused(state === 'active'),
  );
  return () => subscription.remove();
});
