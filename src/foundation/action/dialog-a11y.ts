/** What makes a view a modal dialog to assistive technology, named `label`. */
export function dialogProps(label: string | undefined) {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label } as const;
}
