/**
 * Attributes that name a modal or a popover for assistive technologies. A modal moves them to its dialog element
 * inside; a popover keeps them on its own element, which the toolkit marks `aria-modal` without a role, so the role
 * goes with the name.
 */
export function dialogAttributes(name: string): { role: 'dialog'; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': name };
}
