// The teller's working day: the day's bookings of one cashier account, their totals, receipts, and the wizard.
import { useEffect } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { receipt, refresh } from 'ionicons/icons';
import { localDate } from '../../core/format';
import { text } from '../../core/json';
import { TellerDay } from '../../core/transaksi/tellerDay';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { useOnlineAgain } from '../../state/networkStatus';
import { useController } from '../../state/useObserved';
import { AppIcon } from '../../widgets/AppIcon';
import { Pager } from '../../widgets/Pager';
import { SearchField } from '../../widgets/SearchField';
import { SessionEndedAction } from '../../nav/SessionEndedAction';
import { SumBox } from './SumBox';
import { GREEN, RED, TellerCard } from './TellerCard';
import { TellerFilters } from './TellerFilters';
import './teller.css';

export function TellerScreen({ onClose }: { onClose: () => void }) {
  const ctx = useActionContext();
  const { app, nav, platform } = ctx;
  const day = useController(
    () =>
      new TellerDay({
        api: app.api,
        today: () => localDate(),
        toast: (message, ms) => void nav.toast(message, ms),
        openExternal: (url) => platform.urlLauncher.openExternal(url),
        openWizard: async (input) => (await import('./TellerWizardSheet')).openTellerWizard(ctx, input),
      }),
  );
  useEffect(() => {
    void day.start();
  }, [day]);
  useOnlineAgain(() => day.onlineAgain());

  const refresher = async (ev: CustomEvent<RefresherEventDetail>) => {
    await day.reloadPage();
    ev.detail.complete();
  };

  return (
    <NavPage
      title="Teller"
      onBack={onClose}
      actions={
        <button type="button" className="vr-teller-icon" aria-label="Muat ulang" title="Muat ulang" onClick={() => void day.refresh()}>
          <AppIcon icon={refresh} />
        </button>
      }
    >
      <div className="vr-teller">
        <TellerFilters day={day} nav={nav} />
        {day.metaError !== null && (
          <div className="vr-teller-meta-error" role="alert">
            <span>{day.metaError}</span>
            <button type="button" className="vr-teller-retry" disabled={day.metaLoading} onClick={() => void day.start()}>
              Coba lagi
            </button>
          </div>
        )}
        <div className="vr-teller-sums">
          <SumBox label="Debet" value={day.debetText} color={GREEN} />
          <SumBox label="Kredit" value={day.kreditText} color={RED} />
          <SumBox label="Saldo" value={day.saldoText} color="var(--vr-primary)" />
        </div>
        <SearchField
          className="vr-teller-search"
          label="Cari bukti / keterangan"
          placeholder="Cari bukti / keterangan..."
          value={day.search}
          onChange={(v) => day.setSearch(v)}
          onSubmit={() => day.submitSearch()}
        />
        <div className="vr-teller-listhead">
          <span>Daftar transaksi</span>
          <span data-testid="teller-count">{day.countText}</span>
        </div>
        <IonContent role="none" className="vr-teller-content">
          <IonRefresher slot="fixed" onIonRefresh={(ev) => void refresher(ev)}>
            <IonRefresherContent />
          </IonRefresher>
          <DayList day={day} />
        </IonContent>
        <div className="vr-teller-bottom" data-bottom-bar>
          <Pager page={day.list.page} totalPages={day.list.totalPages} label={day.pageLabel} onPage={(p) => day.goToPage(p)} testId="teller-page" />
          <button type="button" className="vr-teller-new" onClick={() => void day.openWizard()}>
            <AppIcon icon={receipt} aria-hidden="true" />
            Transaksi
          </button>
        </div>
      </div>
    </NavPage>
  );
}

function DayList({ day }: { day: TellerDay }) {
  if (day.loading) {
    return (
      <div className="vr-teller-center">
        <IonSpinner aria-label="Memuat" />
      </div>
    );
  }
  if (day.error !== null) {
    return (
      <div className="vr-teller-center" role="alert">
        <div>
          {day.error}
          <SessionEndedAction line={day.error} />
        </div>
      </div>
    );
  }
  if (day.list.rows.length === 0) {
    return <div className="vr-teller-center vr-teller-empty">{'Belum ada transaksi hari ini.\nKetuk Transaksi untuk menambah.'}</div>;
  }
  return (
    <ul className="vr-teller-list" aria-label="Daftar transaksi">
      {day.list.rows.map((row, i) => (
        <TellerCard key={`${text(row.id)}-${i}`} row={row} onPrint={() => void day.printRow(row)} onWa={() => void day.waRow(row)} />
      ))}
    </ul>
  );
}
