import type { ReactNode } from 'react';
import './signedIn.css';

/** White card with rounded corners that stacks its rows. */
export function InfoCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="vr-info-card" aria-label={label}>
      <dl style={{ margin: 0 }}>{children}</dl>
    </section>
  );
}

/** A grey label in a fixed-width column and the value in semi-bold. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vr-info-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
