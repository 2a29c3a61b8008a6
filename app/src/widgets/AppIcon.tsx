// The UI kit's icon, hidden from screen readers unless it is given a name: most icons sit beside a text or inside
// a named button, and an unnamed image in the accessibility tree is read out as "image".
import type { ComponentProps } from 'react';
import { IonIcon } from '@ionic/react';

type Props = ComponentProps<typeof IonIcon> & {
  /** Spoken name; only for an icon that tells something no text beside it says. */
  label?: string;
};

export function AppIcon({ label, ...props }: Props) {
  const { 'aria-label': ariaLabel, 'aria-hidden': _hidden, ...rest } = props as Props & { 'aria-label'?: string; 'aria-hidden'?: unknown };
  void _hidden;
  const name = label ?? ariaLabel;
  return name ? <IonIcon {...rest} role="img" aria-label={name} /> : <IonIcon {...rest} aria-hidden="true" />;
}
