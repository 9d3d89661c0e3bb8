import { notifyManager } from '@tanstack/react-query';

// The query cache tells components of a change on a timer by default, which one act() turn
// may or may not outlast on a loaded machine; as a microtask every act() turn sees it.
notifyManager.setScheduler(queueMicrotask);
