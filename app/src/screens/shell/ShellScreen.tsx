// Main screen of a signed-in operator: four tabs kept alive behind a bottom navigation bar.
import { Suspense, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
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
import { useAppState } from '../../state/appContext';
import { useRootBack } from '../../nav/Navigator';
import { SectionHeaderBar } from '../../widgets/SectionHeaderBar';
import { HomeTab } from './HomeTab';
import { TransaksiTab } from './TransaksiTab';
import { LaporanTab } from './LaporanTab';
import { useActionContext } from '../../nav/actionContext';
import { confirmExit } from '../../nav/confirmations';
import { FEATURE_TABS } from '../tileRoutes';
import './shell.css';
import { AppIcon } from '../../widgets/AppIcon';

const DESTINATIONS = [
  { label: 'Home', outline: homeOutline, filled: home },
  { label: 'Master', outline: archiveOutline, filled: archive },
  { label: 'Transaksi', outline: receiptOutline, filled: receipt },
  { label: 'Laporan', outline: analyticsOutline, filled: analytics },
] as const;

function PendingTab({ title }: { title: string }) {
  return (
    <div className="vr-tab-scroll">
      <SectionHeaderBar title={title} />
    </div>
  );
}

function LoadingTab() {
  return (
    <div className="vr-tab-scroll vr-center" aria-busy="true">
      <IonSpinner name="circular" aria-label="Memuat" />
    </div>
  );
}

const TABS: readonly (() => ReactNode)[] = [
  () => <HomeTab />,
  () => <FeatureTab index={1} title="Master" />,
  () => <TransaksiTab />,
  () => <LaporanTab />,
];

function FeatureTab({ index, title }: { index: number; title: string }) {
  const Tab = FEATURE_TABS[index];
  if (!Tab) return <PendingTab title={title} />;
  return (
    <Suspense fallback={<LoadingTab />}>
      <Tab />
    </Suspense>
  );
}

export function ShellScreen() {
  const app = useAppState();
  const ctx = useActionContext();
  const selected = app.tab;
  // A tab is built when first shown and then kept alive, so no feature loads before it is opened.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));
  // Leaving the app from the main screen asks first.
  useRootBack(() => void confirmExit(ctx));
  return (
    // One main region: the tab panels and the tab list that switches them.
    <main className="vr-shell" data-first-screen="shell">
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
            {opened.has(i) && render()}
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
              <AppIcon icon={i === selected ? d.filled : d.outline} aria-hidden="true" />
            </span>
            {d.label}
          </button>
        ))}
      </nav>
    </main>
  );
}
