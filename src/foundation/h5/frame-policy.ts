import { pageOrigin } from './page-bounds';

// Enough for hosted pages and the captcha to run and post back; nothing else of the app's window.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

export type FramePolicy = {
  sandbox: string;
  /** The origin the framed page's messages carry; null when none is taken. */
  messageOrigin: string | null;
};

/**
 * How the browser build frames a page. A page of another origin keeps its own origin. A page of
 * the app's own origin never does: with it, a script in the page (an uploaded file, say) could
 * reach the app's window and its stored session. It runs with an opaque origin instead, so
 * its messages arrive from "null".
 */
export function framePolicy(uri: string, ownOrigin: string | null): FramePolicy {
  const origin = pageOrigin(uri);
  if (origin === null) return { sandbox: SANDBOX, messageOrigin: null };
  if (ownOrigin !== null && origin === ownOrigin)
    return { sandbox: SANDBOX, messageOrigin: 'null' };
  return { sandbox: `${SANDBOX} allow-same-origin`, messageOrigin: origin };
}

type FrameMessage = { source: unknown; origin: string };

/** A message counts only when the framed window sent it, from the origin its page has. */
export function acceptsFrameMessage(
  event: FrameMessage,
  frameWindow: unknown,
  messageOrigin: string | null,
): boolean {
  if (messageOrigin === null || !frameWindow) return false;
  return event.source === frameWindow && event.origin === messageOrigin;
}
