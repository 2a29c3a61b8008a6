// The report filters: the controls of the chosen report's kind with the run button, or, folded, one summary line.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { close as closeIcon, eye, options as tuneIcon, personOutline, refresh, search as searchIcon } from 'ionicons/icons';
import { bulanId, tanggalId } from '../../core/format';
import { text } from '../../core/json';
import {
  akuntingHideCompare,
  fontSizeFrom,
  panelKind,
  searchShown,
  summaryText,
  type LaporanFilters,
} from '../../core/laporan/viewer';
import type { LaporanViewer } from '../../core/laporan/laporanViewer';
import type { Nav } from '../../nav/Navigator';
import { KartuResults } from './KartuResults';
import { pickBulan, pickTanggal } from './pickers';
import { AppIcon } from '../../widgets/AppIcon';

interface Item {
  value: string;
  label: string;
}

function Select({ label, value, items, onChange, hint }: { label: string; value: string; items: Item[]; onChange: (v: string) => void; hint?: string }) {
  const id = useId();
  const known = items.some((i) => i.value === value);
  return (
    <div className="vr-lf-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={known ? value : '\u0000'} onChange={(e) => onChange(e.target.value)}>
        {!known && (
          <option value={'\u0000'} disabled>
            {hint ?? value}
          </option>
        )}
        {items.map((i) => (
          <option key={i.value} value={i.value}>
            {i.label}
          </option>
        ))}
      </select>
    </div>
  );
}

function TextField({ label, value, onChange, hint, onEnter, end }: { label: string; value: string; onChange: (v: string) => void; hint?: string; onEnter?: () => void; end?: ReactNode }) {
  const id = useId();
  return (
    <div className="vr-lf-field vr-lf-field-search">
      <label htmlFor={id}>{label}</label>
      <div className="vr-lf-search-box">
        <AppIcon icon={searchIcon} aria-hidden="true" />
        <input
          id={id}
          type="search"
          enterKeyHint="search"
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onEnter) {
              e.preventDefault();
              onEnter();
            }
          }}
        />
        {end}
      </div>
    </div>
  );
}

/** "Font pt": stores the limited size on every edit; shows the limited size once the field is left. */
function FontField({ value, fallback, onChange }: { value: number; fallback: number; onChange: (n: number) => void }) {
  const id = useId();
  const [typed, setTyped] = useState(String(value));
  // While the operator types, the field keeps the keys as typed: "1" on its way to "12" must not become 7.
  const editing = useRef(false);
  useEffect(() => {
    if (!editing.current) setTyped(String(value));
  }, [value]);
  return (
    <div className="vr-lf-field vr-lf-font-field">
      <label htmlFor={id}>Font pt</label>
      <input
        id={id}
        inputMode="numeric"
        value={typed}
        onFocus={() => {
          editing.current = true;
        }}
        onChange={(e) => {
          setTyped(e.target.value);
          onChange(fontSizeFrom(e.target.value, fallback));
        }}
        onBlur={() => {
          editing.current = false;
          setTyped(String(fontSizeFrom(typed, fallback)));
        }}
      />
    </div>
  );
}

/** A labelled date box; a tap opens the picker. */
function dateField(label: string, value: string, onPick: () => void): ReactNode {
  return (
    <button type="button" className="vr-lf-field vr-lf-date-field" onClick={onPick} aria-label={`${label} ${value ? tanggalId(value) : 'Pilih tanggal'}`}>
      <span className="vr-lf-field-label">{label}</span>
      <strong>{value ? tanggalId(value) : 'Pilih tanggal'}</strong>
    </button>
  );
}

const opt = (value: unknown, label: unknown): Item => ({ value: text(value), label: text(label) });

/** The expanded filter panel of the report's kind, with its buttons. */
export function FilterPanel({ c, nav, color }: { c: LaporanViewer; nav: Nav; color: string }) {
  const state = c.state;
  const rules = c.rules;
  const f = state.filters;
  const o = state.options;
  const set = (patch: Partial<LaporanFilters>) => c.setFilters(patch);

  if (state.metaLoading) {
    return (
      <div className="vr-filter-panel vr-center" aria-busy="true">
        <IonSpinner name="circular" aria-label="Memuat filter" />
      </div>
    );
  }

  const kind = panelKind(rules);
  const paper = (order: Item[], fallback: string, fontFallback: number) => (
    <div className="vr-lf-row">
      <Select label="Kertas" value={f.orientation} items={order} onChange={(x) => set({ orientation: x || fallback })} />
      <FontField value={f.font_size} fallback={fontFallback} onChange={(n) => set({ font_size: n })} />
    </div>
  );
  const searchField = (label: string) => (
    <TextField label={label} value={state.searchField} onChange={(x) => c.setSearchField(x)} />
  );

  let controls: ReactNode;
  if (kind === 'kartu') {
    const loan = c.report.product === 'pinjaman';
    const clear = () => c.clearKartu();
    controls = (
      <>
        <TextField
          label={loan ? 'Cari nama / kode kredit' : 'Cari nama / kode rekening'}
          hint={loan ? 'Ketik nama anggota atau kd kredit' : 'Ketik nama atau kode rekening'}
          value={state.kartuField}
          onChange={(x) => c.kartuQueryChanged(x)}
          // The keyboard's search action runs at once, also while a run is going: the latest run is shown.
          onEnter={() => void c.tampilkan()}
          end={
            state.searching ? (
              <IonSpinner name="circular" className="vr-lf-small-spinner" aria-label="Mencari" />
            ) : state.kartuField ? (
              <button type="button" className="vr-lf-icon-button" onClick={clear} aria-label="Hapus" title="Hapus">
                <AppIcon icon={closeIcon} />
              </button>
            ) : null
          }
        />
        {state.kartuLabel && (
          <div className="vr-lf-chip" data-testid="kartu-chip">
            <AppIcon icon={personOutline} aria-hidden="true" />
            <span>
              {state.kartuLabel} · {state.kartuField.trim()}
            </span>
            <button type="button" className="vr-lf-icon-button" onClick={clear} aria-label="Hapus pilihan" title="Hapus">
              <AppIcon icon={closeIcon} />
            </button>
          </div>
        )}
        <KartuResults c={c} />
      </>
    );
  } else if (kind === 'kas') {
    controls = (
      <>
        <div className="vr-lf-row">
          {dateField('Dari tanggal', f.tgl_dari, () => void pickTanggal(nav, f.tgl_dari).then((d) => d && set({ tgl_dari: d })))}
          {dateField('Sampai tanggal', f.tgl_sampai, () => void pickTanggal(nav, f.tgl_sampai).then((d) => d && set({ tgl_sampai: d })))}
        </div>
        <Select label="Jenis ACC" value={f.kd_acc} items={[opt('', 'Semua ACC kas'), ...o.kasAccOpts.map((a) => opt(a.value, a.label))]} onChange={(x) => set({ kd_acc: x })} />
        {searchField('Cari no bukti / keterangan')}
      </>
    );
  } else if (kind === 'akunting') {
    const hide = akuntingHideCompare(f.report_type_id, o.reportTypeOpts);
    controls = (
      <>
        <Select
          label="Jenis laporan"
          hint="Pilih jenis laporan..."
          value={f.report_type_id}
          items={o.reportTypeOpts.map((t) => opt(t.value, t.label))}
          onChange={(x) => c.chooseReportType(x)}
        />
        {dateField('Tanggal laporan', f.as_of, () => void pickTanggal(nav, f.as_of).then((d) => d && set({ as_of: d, tgl_sampai: d })))}
        {!hide && (
          <Select
            label="Perbandingan"
            value={f.compare}
            items={[opt('', 'Tidak ada'), opt('bulan_lalu', 'Dengan bulan lalu'), opt('tahun_lalu', 'Dengan tahun lalu')]}
            onChange={(x) => set({ compare: x })}
          />
        )}
        {paper([opt('portrait', 'Portrait'), opt('landscape', 'Landscape')], 'portrait', 12)}
      </>
    );
  } else if (kind === 'embed') {
    controls = <p className="vr-lf-note">Laporan dibuka dalam format halaman web (sama seperti di browser).</p>;
  } else {
    const detailLabel = rules.isKolek ? 'Detail per pinjaman' : rules.isMutasi ? 'Per anggota' : 'Detail anggota';
    controls = (
      <>
        <div className="vr-lf-row vr-lf-row-month">
          <button
            type="button"
            className="vr-lf-field vr-lf-date-field"
            aria-label={`Bulan ${bulanId(f.bulan)}`}
            // The calculation's report must be the calculated month's.
            disabled={state.computing}
            onClick={() => void pickBulan(nav, f.bulan).then((b) => b && set({ bulan: b }))}
          >
            {/* The space keeps the read text the same as the spoken name. */}
            <span className="vr-lf-field-label">Bulan</span> <strong>{bulanId(f.bulan)}</strong>
          </button>
          <Select label="Jenis" value={f.jenis_view} items={[opt('detail', detailLabel), opt('rekap', 'Rekap wilayah')]} onChange={(x) => set({ jenis_view: x || 'detail' })} />
        </div>
        <Select label="Wilayah" value={f.wilayah_id} items={[opt('', 'Semua wilayah'), ...o.wilayahOpts.map((w) => opt(w.id, w.nama_wilayah))]} onChange={(x) => set({ wilayah_id: x })} />
        {rules.isKolek && (
          <div className="vr-lf-row">
            <Select label="Pola" value={f.kol_scheme} items={o.kolSchemeOpts.map((s) => opt(s.value, s.label))} onChange={(x) => x && set({ kol_scheme: x })} />
            <Select label="Acuan" value={f.kol_basis} items={o.kolBasisOpts.map((s) => opt(s.value, s.label))} onChange={(x) => x && set({ kol_basis: x })} />
          </div>
        )}
        {rules.isTabungan && (
          <Select label="Jenis tabungan" value={f.jenis_tabungan} items={[opt('', 'Semua jenis'), ...o.jenisTabunganOpts.map((j) => opt(j.value, j.label))]} onChange={(x) => set({ jenis_tabungan: x })} />
        )}
        {searchShown(rules, f) && searchField('Cari nama / kode')}
        {paper([opt('landscape', 'Landscape'), opt('portrait', 'Portrait')], 'landscape', 10)}
      </>
    );
  }

  const busy = state.running || state.computing;
  return (
    <div className="vr-filter-panel" data-panel={kind}>
      {controls}
      {rules.isKolek && (
        <IonButton expand="block" fill="outline" className="vr-kolek-button" disabled={busy} onClick={() => void c.hitungKolek()}>
          {state.computing ? <IonSpinner slot="start" name="circular" className="vr-lf-small-spinner" /> : <AppIcon slot="start" icon={refresh} />}
          {state.computing ? 'Menghitung…' : 'Hitung Kolektibilitas'}
        </IonButton>
      )}
      <IonButton expand="block" className="vr-run-button" style={{ '--background': color } as React.CSSProperties} disabled={busy} onClick={() => void c.runFromControl()}>
        {state.running ? <IonSpinner slot="start" name="circular" className="vr-lf-small-spinner vr-lf-white" /> : <AppIcon slot="start" icon={eye} />}
        {state.running ? 'Memuat…' : 'Tampilkan'}
      </IonButton>
    </div>
  );
}

/** The folded filters: one summary line; a tap opens the panel again. */
export function FilterCollapsedBar({ c }: { c: LaporanViewer }) {
  const state = c.state;
  const line = summaryText(c.report, state.filters, state.options, state.kartuLabel, state.kartuField);
  return (
    <div className="vr-filter-bar">
      <button type="button" className="vr-filter-bar-open" onClick={() => c.openFilter()} aria-label={`Ubah filter: ${line}`}>
        <AppIcon icon={tuneIcon} aria-hidden="true" />
        <span className="vr-filter-summary" data-testid="filter-summary">
          {line}
        </span>
      </button>
      <IonButton fill="clear" size="small" disabled={state.running} onClick={() => void c.runFromControl()}>
        Tampilkan
      </IonButton>
    </div>
  );
}
