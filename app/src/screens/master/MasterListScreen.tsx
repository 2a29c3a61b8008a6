// One master entity as a paged, searchable table with view, edit and deactivate on every row.
import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/core';
import { add, arrowBack } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { MasterList } from '../../core/master/masterList';
import type { MasterEntity } from '../../menus/masterCatalog';
import { useActionContext } from '../../nav/actionContext';
import { withAlpha } from '../../core/color';
import { MasterFormScreen } from './MasterFormScreen';
import { MasterTable } from './MasterTable';
import { DetailSheet } from './DetailSheet';
import { useOnlineAgain } from '../../state/networkStatus';
import { useController } from '../../state/useObserved';
import './master.css';
import { AppIcon } from '../../widgets/AppIcon';
import { Pager } from '../../widgets/Pager';
import { SearchField } from '../../widgets/SearchField';
import { SessionEndedAction } from '../../nav/SessionEndedAction';
import { keepQuiet, watchScroll } from '../../widgets/table/scrollEvents';

interface Props {
  entity: MasterEntity;
  onClose: () => void;
}

/**
 * Whether `scroller` shows its top. The pull-to-reload gesture can only start there, and while it is on it listens
 * to every touch blocking, so that each swipe further down would wait on the page's script.
 */
function useAtTop(scroller: HTMLElement | null): boolean {
  const [atTop, setAtTop] = useState(true);
  useLayoutEffect(() => {
    if (!scroller) return;
    // Told to React only when it changes: a swipe fires a scroll event every frame.
    let shown: boolean | undefined;
    const check = () => {
      const top = scroller.scrollTop <= 0;
      if (top !== shown) setAtTop((shown = top));
    };
    check();
    const unwatch = watchScroll(scroller, check);
    const unquiet = keepQuiet(scroller);
    return () => {
      unwatch();
      unquiet();
    };
  }, [scroller]);
  return atTop;
}

export function MasterListScreen({ entity, onClose }: Props) {
  const ctx = useActionContext();
  const c = useController(
    () =>
      new MasterList({
        api: ctx.app.api,
        entity,
        openForm: (id) => ctx.nav.push<boolean>((close) => <MasterFormScreen entity={entity} id={id} onClose={(ok) => close(ok)} />),
        showDetail: (row) =>
          ctx.nav.sheet<'edit'>((close) => <DetailSheet entity={entity} cols={c.cols} row={row} close={close} />, { label: `Detail ${entity.title}` }),
        ask: (q) => ctx.nav.dialog<boolean>(q),
        toast: (text, ms) => void ctx.nav.toast(text, ms),
      }),
  );
  const [scrollHost, setScrollHost] = useState<HTMLDivElement | null>(null);
  const atTop = useAtTop(scrollHost);

  useEffect(() => {
    void c.load(1);
  }, [c]);
  useOnlineAgain(() => c.onlineAgain());

  // Stable for the memoised rows.
  const view = useCallback((row: JsonObject) => void c.view(row), [c]);
  const edit = useCallback((id?: number) => void c.openForm(id), [c]);
  const remove = useCallback((row: JsonObject) => void c.remove(row), [c]);

  const refresh = async (ev: CustomEvent<RefresherEventDetail>) => {
    await c.reload();
    ev.detail.complete();
  };

  const headerStyle: CSSProperties = {
    background: `linear-gradient(135deg, ${entity.color}, ${withAlpha(entity.color, 0.75)}, var(--vr-primary-dark))`,
  };
  const { rows, paging, shown, message } = c;

  let body;
  if (c.loading) {
    body = (
      <div className="vr-master-center">
        <IonSpinner name="circular" aria-label="Memuat" />
      </div>
    );
  } else if (message !== null) {
    body = (
      <div className="vr-master-center">
        <p className="vr-master-message" role="alert">
          {message}
        </p>
        <SessionEndedAction line={message} />
        <button type="button" className="vr-master-filled" style={{ background: entity.color }} onClick={() => void c.retry()}>
          Coba lagi
        </button>
      </div>
    );
  } else if (rows.length > 0 && shown !== null && shown.length === 0) {
    body = <div className="vr-master-center vr-master-empty">Semua data di halaman ini nonaktif</div>;
  } else if (rows.length > 0) {
    body = (
      <MasterTable
        entity={entity}
        cols={c.cols}
        rows={shown === null ? rows : shown.map((i) => rows[i]!)}
        indexes={shown ?? undefined}
        page={paging.page}
        perPage={paging.perPage}
        onView={view}
        onEdit={edit}
        onDelete={remove}
        scrollHost={scrollHost}
        deleting={c.deleting}
      />
    );
  } else {
    body = <div className="vr-master-center vr-master-empty">Belum ada data</div>;
  }

  return (
    <main className="vr-master-list" aria-label={`Master ${entity.title}`} data-entity={entity.key}>
      <header className="vr-master-header" style={headerStyle}>
        <div className="vr-master-header-row">
          <button type="button" className="vr-master-back" onClick={onClose} aria-label="Kembali" title="Kembali">
            <AppIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Master {entity.title}</h1>
          <span className="vr-master-total" data-testid="master-total" aria-busy={!c.known && c.loading ? true : undefined}>
            {c.totalText}
          </span>
        </div>
        <SearchField
          className="vr-master-search"
          button="icon"
          value={c.search}
          onChange={(v) => c.setSearch(v)}
          onSubmit={() => void c.load(1)}
          placeholder={`Cari ${entity.title.toLowerCase()}...`}
          label={`Cari ${entity.title.toLowerCase()}`}
        />
        <label className="vr-master-inactive">
          <input type="checkbox" checked={c.showInactive} onChange={(e) => c.setShowInactive(e.target.checked)} />
          <span>Tampilkan nonaktif</span>
          {c.hiddenCount > 0 && <span className="vr-master-hidden-count">{c.hiddenCount} disembunyikan</span>}
        </label>
      </header>
      <IonContent role="none" className="vr-master-body" scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)} disabled={c.loading || !atTop}>
          <IonRefresherContent />
        </IonRefresher>
        {/* Our own scroller, so that a long table can draw only the rows in view. */}
        <div className="ion-content-scroll-host vr-master-scroll" ref={setScrollHost}>
          {body}
        </div>
      </IonContent>
      <footer className="vr-master-footer" data-bottom-bar>
        <Pager page={paging.page} totalPages={paging.totalPages} label={c.pageText} onPage={(p) => void c.load(p)} disabled={c.loading} testId="master-page" />
        <span className="vr-master-gap" />
        <button type="button" className="vr-master-filled vr-master-add" style={{ background: entity.color }} onClick={() => void c.openForm()}>
          <AppIcon icon={add} aria-hidden="true" />
          Tambah
        </button>
      </footer>
    </main>
  );
}
