// The month's journal entries: search, pages, print and messaging links, deletion, and the new-entry form.
import { useEffect, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { calendarOutline, receipt, refresh } from 'ionicons/icons';
import { bulanId } from '../../core/format';
import { JurnalList, TEXT_EMPTY } from '../../core/transaksi/jurnalListController';
import { JurnalForm } from '../../core/transaksi/jurnalFormController';
import { useActionContext } from '../../nav/actionContext';
import { confirmDiscard } from '../../nav/confirmations';
import type { Nav } from '../../nav/Navigator';
import { NavPage } from '../../nav/NavPage';
import type { AppState } from '../../state/AppState';
import { usePalette } from '../../state/appContext';
import { useController } from '../../state/useObserved';
import { useOnlineAgain } from '../../state/networkStatus';
import type { Platform } from '../../platform/ports';
import { withAlpha } from '../../core/color';
import { pickMonth } from '../../widgets/datePicker';
import { AppIcon } from '../../widgets/AppIcon';
import { Pager } from '../../widgets/Pager';
import { SearchField } from '../../widgets/SearchField';
import { SessionEndedAction } from '../../nav/SessionEndedAction';
import { CoaPickerSheet } from './CoaPickerSheet';
import { JurnalFormSheet } from './JurnalFormSheet';
import { JurnalRows } from './JurnalRows';
import type { JsonObject } from '../../core/transaksi/coaPickerController';
import './jurnal.css';

function listOf(app: AppState, platform: Platform, nav: Nav): JurnalList {
  return new JurnalList({
    api: app.api,
    launcher: platform.urlLauncher,
    ui: {
      confirmDelete: async (label) =>
        (await nav.dialog<boolean>({
          title: 'Hapus jurnal?',
          message: label,
          buttons: [
            { text: 'Batal', value: false },
            { text: 'Hapus', value: true, filled: true },
          ],
        })) === true,
      toast: (message) => void nav.toast(message),
      openForm: async () => {
        const form = new JurnalForm({
          api: app.api,
          ui: {
            pickCoa: () => nav.sheet<JsonObject>((c) => <CoaPickerSheet close={c} />, { label: 'Pilih COA' }),
            confirmDiscard: () => confirmDiscard(nav),
            toast: (message) => void nav.toast(message),
          },
        });
        try {
          return await nav.sheet<boolean>((close) => <JurnalFormSheet form={form} close={close} />, {
            label: 'Jurnal baru',
            canDismiss: () => form.mayDismiss(),
          });
        } finally {
          form.dispose();
        }
      },
    },
  });
}

export function JurnalScreen({ onClose }: { onClose: () => void }) {
  const { app, nav, platform } = useActionContext();
  const palette = usePalette();
  const c = useController(() => listOf(app, platform, nav));

  useEffect(() => {
    void c.load(1);
  }, [c]);
  useOnlineAgain(() => c.onlineAgain());

  return (
    <NavPage
      title="Jurnal Akuntansi"
      onBack={onClose}
      actions={
        <button type="button" className="vrj-icon-btn" aria-label="Muat ulang" onClick={() => void c.reload()}>
          <AppIcon icon={refresh} />
        </button>
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <SearchField className="vrj-jurnal-search" value={c.search} onChange={(v) => c.setSearch(v)} onSubmit={() => void c.load(1)} label="Cari No/Ket..." />
      <button
        type="button"
        className="vrj-month"
        style={{ color: palette.text, borderColor: withAlpha(palette.textMuted, 0.3) }}
        aria-label={`Bulan ${bulanId(c.bulan)}, ketuk untuk ganti`}
        onClick={() => void pickMonth(nav, c.bulan, 'Pilih bulan jurnal').then((b) => b && c.setBulan(b))}
      >
        <AppIcon icon={calendarOutline} aria-hidden="true" style={{ color: palette.primary }} />
        {/* The space keeps the read text the same as the spoken name. */}
        <span>Bulan</span> <strong>{bulanId(c.bulan)}</strong>
      </button>
      <div className="vrj-jurnal-list-wrap">
        <IonContent role="none" style={{ '--background': 'transparent' } as CSSProperties}>
          <IonRefresher slot="fixed" onIonRefresh={(e: RefresherCustomEvent) => void c.reload().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          {c.loading ? (
            <div className="vrj-jurnal-center">
              <IonSpinner name="circular" aria-label="Memuat" />
            </div>
          ) : c.error !== null ? (
            <div className="vrj-jurnal-center" role="alert" style={{ color: palette.text }}>
              <div>
                {c.error}
                <SessionEndedAction line={c.error} />
              </div>
            </div>
          ) : c.empty ? (
            <div className="vrj-jurnal-center" style={{ color: palette.textMuted }}>
              {TEXT_EMPTY}
            </div>
          ) : (
            <JurnalRows c={c} palette={palette} />
          )}
        </IonContent>
      </div>
      <div className="vrj-jurnal-bar" data-bottom-bar style={{ background: palette.surface, color: palette.text }}>
        <div role="group" aria-label="Halaman">
          <Pager page={c.page} totalPages={c.totalPages} label={`${c.page} / ${c.totalPages}`} onPage={(p) => void c.load(p)} />
        </div>
        <span className="vrj-spacer" />
        <button type="button" className="vrj-filled-btn" style={{ background: palette.primary }} onClick={() => void c.openForm()}>
          <AppIcon icon={receipt} /> Transaksi
        </button>
      </div>
    </NavPage>
  );
}
