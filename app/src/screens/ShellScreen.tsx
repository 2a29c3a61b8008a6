// Main screen of a signed-in operator: four tabs kept alive behind a bottom navigation bar.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  analytics,
  analyticsOutline,
  archive,
  archiveOutline,
  home,
  homeOutline,
  receipt,
  receiptOutline,
} from 'ionicons/icons';
import { useAppState } from '../app/appContext';
import { useRootBack } from '../nav/Navigator';
import { SectionHeaderBar } from '../widgets/SectionHeaderBar';
import { HomeTab } from './HomeTab';
import { TransaksiTab } from './TransaksiTab';
import { confirmExit, useActionContext } from './navActions';
import './shell.css';

const DESTINATIONS = [
  { label: 'Home', outline: homeOutline, filled: home },
  { label: 'Master', outline: archiveOutline, filled: archive },
  { label: 'Transaksi', outline: receiptOutline, filled: receipt },
  { label: 'Laporan', outline: analyticsOutline, filled: analytics },
] as const;

export function clampTab(i: number): number {
  if (!Number.isFinite(i)) return 0;
  return Math.min(3, Math.max(0, Math.trunc(i)));
}

function PendingTab({ title }: { title: string }) {
  return (
    <div className="vr-tab-scroll">
      <SectionHeaderBar title={title} />
    </div>
  );
}

const TABS: readonly (() => ReactNode)[] = [
  () => <HomeTab />,
  () => <PendingTab title="Master" />,
  () => <TransaksiTab />,
  () => <PendingTab title="Laporan" />,
];

export function ShellScreen() {
  const app = useAppState();
  const ctx = useActionContext();
  const selected = clampTab(app.tab);
  // Leaving the app from the main screen asks first.
  useRootBack(() => void confirmExit(ctx));
  return (
    <div className="vr-shell" data-first-screen="shell">
      <div className="vr-shell-tabs">
        {TABS.map((render, i) => (
          <div
            key={i}
            className="vr-shell-tab"
            role="tabpanel"
            id={`vr-tab-${i}`}
            aria-label={DESTINATIONS[i]!.label}
            hidden={i !== selected}
            inert={i !== selected}
          >
            {render()}
          </div>
        ))}
      </div>
      <nav className="vr-bottom-nav" id="vr-bottom-nav" role="tablist" aria-label="Navigasi utama">
        {DESTINATIONS.map((d, i) => (
          <button
            key={d.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-controls={`vr-tab-${i}`}
            onClick={() => app.setTab(i)}
          >
            <span className="vr-nav-indicator">
              <IonIcon icon={i === selected ? d.filled : d.outline} aria-hidden="true" />
            </span>
            {d.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
