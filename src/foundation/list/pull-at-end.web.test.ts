/*
 * Feeds wheel and touch events to the browser's handlers, with plain objects as the scrolling
 * element.
 */
import { pullAtEnd } from './pull-at-end.web';

type WebHandler = (e: { currentTarget: unknown; deltaY?: number }) => void;
const scroller = (scrollTop: number) => ({ scrollTop, clientHeight: 800, scrollHeight: 2000 });

test.each([
  ['a wheel turn down at the end', 'onWheel', scroller(1200), 120, 1],
  ['a wheel turn up at the end', 'onWheel', scroller(1200), -120, 0],
  ['a wheel turn down mid-list', 'onWheel', scroller(300), 120, 0],
  ['a touch ending at the end', 'onTouchEnd', scroller(1200), undefined, 1],
  ['an event off any scroller', 'onWheel', null, 120, 0],
])('on the web, %s: pulls as given', (_, name, currentTarget, deltaY, pulls) => {
  const onPull = jest.fn();
  // The declared type lacks `onWheel`, so the handlers are looked up by name.
  const handlers = pullAtEnd(onPull, 0.3) as unknown as Record<string, WebHandler>;
  // A touch carries no `deltaY`; its handler checks the position alone.
  handlers[name]({ currentTarget, deltaY });
  expect(onPull).toHaveBeenCalledTimes(pulls);
});
