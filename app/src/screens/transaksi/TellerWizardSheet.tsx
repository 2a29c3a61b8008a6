// Books one teller transaction in three steps: kind, accounts, amount. A save is sent once per press and carries
// one key for the life of the sheet, so a retry after a lost answer is recognised by the server, never booked twice.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { cashOutline, checkmarkCircle, chevronForward, documentTextOutline, search as searchIcon, walletOutline } from 'ionicons/icons';
import { randomUuidV4 } from '../../core/api/ApiClient';
import { teller } from '../../core/api/teller';
import { rupiah, tanggalId } from '../../core/format';
import { text, type JsonObject } from '../../core/json';
import {
  chooseMode,
  chooseProduct,
  DEFAULT_KIND,
  failureText,
  KEKAYAAN,
  objectsOf,
  PRODUCTS,
  readAmount,
  resultSubtitle,
  simpananJenisOptions,
  stepRefusal,
  summaryLine,
  type CashierAccount,
  type Choice,
  type ProductKey,
} from '../../core/transaksi/tellerRules';
import type { ActionContext } from '../../nav/actionContext';
import type { Close } from '../../nav/Navigator';
import { useActionContext } from '../../nav/actionContext';
import { AmountInput } from '../../widgets/AmountInput';
import { confirmDiscard } from '../../nav/confirmations';
import './teller.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';
import { KeepWhole } from '../../widgets/KeepWhole';

export interface WizardInput {
  accList: CashierAccount[];
  acc: string | null;
  date: string;
  /** Called when a save's answer was lost: the booking may exist, so the list behind is reloaded. */
  onMaybeSaved: () => void;
}

const TITLES = ['1. Pilih jenis transaksi', '2. Pilih ACC & rekening', '3. Nominal & simpan'];
const ICONS: Record<ProductKey, string> = {
  simpanan: walletOutline,
  tabungan: cashOutline,
  deposito: documentTextOutline,
  pinjaman: cashOutline,
  coa: documentTextOutline,
};
const DEBOUNCE_MS = 350;

/** Opens the wizard; true when a transaction was saved. */
export function openTellerWizard(ctx: ActionContext, input: WizardInput): Promise<boolean | undefined> {
  const lock: WizardLock = { saving: false, step: 0 };
  return ctx.nav.sheet<boolean>((close) => <TellerWizardSheet input={input} lock={lock} close={close} />, {
    label: 'Transaksi teller',
    className: 'vr-teller-sheet',
    // A running save keeps the sheet open, so that its outcome is always seen; choices past the first step are
    // thrown away only when the operator says so.
    canDismiss: async () => !lock.saving && (lock.step === 0 || ((await confirmDiscard(ctx.nav)) && !lock.saving)),
  });
}

interface WizardLock {
  saving: boolean;
  /** The step on screen. */
  step: number;
}

function hideKeyboard() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

interface SheetProps {
  input: WizardInput;
  lock: WizardLock;
  close: Close<boolean>;
}

export function TellerWizardSheet({ input, lock, close }: SheetProps) {
  const { app, nav, isMounted } = useActionContext();
  const [step, setStep] = useState(0);
  const [choice, setChoice] = useState<Choice>({ product: null, mode: null, kind: DEFAULT_KIND });
  const [cashier, setCashier] = useState<string | null>(input.acc);
  const [account, setAccount] = useState<{ code: string | null; name: string | null }>({ code: null, name: null });
  const [amount, setAmount] = useState('');
  const [ket, setKet] = useState('');
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<JsonObject[]>([]);
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [searched, setSearched] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The last look before money moves: what "Ya, simpan" will book.
  const [confirming, setConfirming] = useState(false);
  const busy = searching || saving;
  lock.step = step;

  const latest = useRef({ query, product: choice.product });
  latest.current = { query, product: choice.product };
  // Only the latest search may set the results: an answer for another product or an older text is dropped.
  const searchSeq = useRef(0);
  const timer = useRef<number | undefined>(undefined);
  const savingNow = useRef(false);
  const saveKey = useRef<string | null>(null);

  useEffect(() => () => window.clearTimeout(timer.current), []);

  const dropSearch = () => {
    searchSeq.current++;
    setSearching(false);
    setResults([]);
    setSearched(false);
    setAccount({ code: null, name: null });
  };

  const pickProduct = (key: ProductKey) => {
    setChoice((c) => chooseProduct(c, key));
    dropSearch();
  };

  const pickMode = (mode: string) => {
    setChoice((c) => chooseMode(c, mode));
    if (mode !== choice.mode) dropSearch();
  };

  const search = async () => {
    const { product, query: typed } = latest.current;
    if (!product) return;
    const q = typed.trim();
    if ([...q].length < 2) {
      searchSeq.current++;
      setSearching(false);
      setResults([]);
      setSearched(false);
      setMessage('Ketik minimal 2 huruf nama / kode rekening');
      return;
    }
    const seq = ++searchSeq.current;
    setSearching(true);
    setMessage(null);
    const current = () => isMounted() && seq === searchSeq.current;
    try {
      const answer = await teller(app.api, 'search', { type: product, q });
      if (!current()) return;
      if (answer.success === false) {
        setResults([]);
        setMessage(text(answer.message, 'Pencarian gagal'));
      } else {
        const rows = objectsOf(answer.data);
        setResults(rows);
        if (rows.length === 0) setMessage(`Tidak ada rekening ${product} untuk "${q}"`);
      }
      setSearched(true);
    } catch (e) {
      if (!current()) return;
      setResults([]);
      setSearched(true);
      setMessage(failureText(e, 'Gagal mencari rekening'));
    } finally {
      if (current()) setSearching(false);
    }
  };

  const onQueryChanged = (value: string) => {
    setQuery(value);
    latest.current = { ...latest.current, query: value };
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => void search(), DEBOUNCE_MS);
  };

  const next = () => {
    const refusal = stepRefusal(step, choice, cashier, account.code);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    setMessage(null);
    setStep((s) => Math.min(2, s + 1));
  };

  const askToSave = () => {
    const reading = readAmount(amount);
    if (!reading.ok) {
      setMessage(reading.message);
      return;
    }
    setMessage(null);
    setConfirming(true);
  };

  const save = async () => {
    if (savingNow.current) return;
    const reading = readAmount(amount);
    if (!reading.ok) {
      setMessage(reading.message);
      setConfirming(false);
      return;
    }
    savingNow.current = true;
    lock.saving = true;
    setSaving(true);
    setMessage(null);
    // Kept until a save succeeds: a retry after a lost answer, or after a refusal, goes with the same key.
    saveKey.current ??= randomUuidV4();
    const done = () => {
      savingNow.current = false;
      lock.saving = false;
    };
    try {
      const answer = await teller(
        app.api,
        'save',
        {
          type: choice.product ?? '',
          mode: choice.mode ?? '',
          acc_kasir: cashier ?? '',
          tgl: input.date,
          kode: account.code ?? '',
          jenis_simpanan: choice.kind,
          nominal: reading.digits,
          keterangan: ket.trim(),
        },
        { idempotencyKey: saveKey.current },
      );
      done();
      if (!isMounted()) return;
      if (answer.success === true || answer.status === 'success') {
        void nav.toast(text(answer.message, 'Tersimpan'));
        close(true);
        return;
      }
      // Back to the amount, with the reason: the operator corrects it and looks again before saving.
      setConfirming(false);
      setMessage(text(answer.message, 'Gagal menyimpan'));
    } catch (e) {
      done();
      if (!isMounted()) return;
      setConfirming(false);
      setMessage(
        `${failureText(e, 'Gagal menyimpan')}. Transaksi mungkin sudah tersimpan; daftar dimuat ulang. Simpan lagi tidak akan mencatat dua kali.`,
      );
      input.onMaybeSaved();
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const product = PRODUCTS.find((p) => p.key === choice.product) ?? null;
  const cashierLabel = input.accList.find((a) => a.kode === cashier)?.label;
  const reading = readAmount(amount);
  const summaryRows: [string, string][] = [
    ['Produk', product?.label ?? ''],
    ['Mode', choice.product === 'simpanan' ? `${choice.mode ?? ''} · ${choice.kind}` : (choice.mode ?? '')],
    ['Rekening', account.code ?? ''],
    ['Nama', account.name ?? ''],
    ['Nominal', reading.ok ? rupiah(reading.value) : amount],
    ['Tanggal', tanggalId(input.date)],
    ['ACC Kasir', cashierLabel && cashierLabel !== cashier ? `${cashierLabel} (${cashier ?? ''})` : (cashier ?? '')],
  ];

  return (
    <div className="vr-wizard" data-step={step} data-confirming={confirming || undefined}>
      <h2 className="vr-sheet-title">{confirming ? 'Periksa sebelum menyimpan' : TITLES[step]}</h2>
      {message && (
        <p className="vr-wizard-message" role="alert">
          {message}
        </p>
      )}
      <SessionEndedAction line={message} />
      <div className="vr-wizard-body">
        {step === 0 && (
          <ul className="vr-wizard-products" aria-label="Jenis transaksi">
            {PRODUCTS.map((p) => {
              const chosen = p.key === choice.product;
              return (
                <li key={p.key} className={chosen ? 'vr-wizard-product chosen' : 'vr-wizard-product'}>
                  <button type="button" className="vr-wizard-product-row" aria-pressed={chosen} onClick={() => pickProduct(p.key)}>
                    <AppIcon icon={ICONS[p.key]} aria-hidden="true" />
                    <span>{p.label}</span>
                  </button>
                  {chosen && (
                    <div className="vr-wizard-under">
                      <div className="vr-wizard-chips" role="group" aria-label="Mode">
                        {p.modes.map((m) => (
                          <button key={m} type="button" className="vr-wizard-chip" aria-pressed={m === choice.mode} onClick={() => pickMode(m)}>
                            {m}
                          </button>
                        ))}
                      </div>
                      {p.key === 'simpanan' && (
                        <>
                          <div className="vr-wizard-caption">Jenis simpanan</div>
                          <div className="vr-wizard-chips" role="group" aria-label="Jenis simpanan">
                            {simpananJenisOptions(choice.mode).map((k) => (
                              <button
                                key={k}
                                type="button"
                                className="vr-wizard-chip"
                                aria-pressed={k === choice.kind}
                                onClick={() => setChoice((c) => ({ ...c, kind: k }))}
                              >
                                {k}
                              </button>
                            ))}
                          </div>
                          {choice.mode === 'TARIK' && <div className="vr-wizard-note">KEKAYAAN = tarik dari Pokok+Wajib+Khusus+SHU</div>}
                        </>
                      )}
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {step === 1 && (
          <div className="vr-wizard-accounts">
            <label className="vr-teller-field">
              <span>ACC Kasir</span>
              <select value={cashier !== null && input.accList.some((a) => a.kode === cashier) ? cashier : ''} onChange={(e) => setCashier(e.target.value)}>
                <option value="" disabled hidden />
                {input.accList.map((a) => (
                  <option key={a.kode} value={a.kode}>
                    {a.label}
                  </option>
                ))}
              </select>
            </label>
            <form
              className="vr-teller-field vr-wizard-search"
              role="search"
              onSubmit={(e) => {
                e.preventDefault();
                void search();
              }}
            >
              <span>{choice.product === 'coa' ? 'Cari COA' : 'Cari rekening / nama'}</span>
              <div className="vr-wizard-search-row">
                <input
                  type="search"
                  aria-label={choice.product === 'coa' ? 'Cari COA' : 'Cari rekening / nama'}
                  placeholder="Contoh: Arlen"
                  enterKeyHint="search"
                  value={query}
                  onChange={(e) => onQueryChanged(e.target.value)}
                />
                <button type="submit" aria-label="Cari" className="vr-teller-icon">
                  <AppIcon icon={searchIcon} />
                </button>
              </div>
            </form>
            {account.name ? (
              <div className="vr-wizard-chosen" data-testid="wizard-chosen">
                Dipilih: {account.name} ({account.code})
              </div>
            ) : null}
            <div className="vr-wizard-results" onTouchMove={hideKeyboard}>
              {searching ? (
                <div className="vr-teller-center">
                  <IonSpinner aria-label="Mencari" />
                </div>
              ) : searched ? (
                results.length === 0 ? (
                  <div className="vr-wizard-muted">0 hasil — coba kata lain</div>
                ) : (
                  <ul aria-label="Hasil pencarian">
                    {results.map((r, i) => {
                      const kode = text(r.kode);
                      const chosen = account.code !== null && kode === account.code;
                      return (
                        <li key={`${kode}-${i}`}>
                          <button
                            type="button"
                            className={chosen ? 'vr-wizard-result chosen' : 'vr-wizard-result'}
                            aria-pressed={chosen}
                            onClick={() => {
                              hideKeyboard();
                              setAccount({
                                code: r.kode === undefined || r.kode === null ? null : kode,
                                name: r.nama === undefined || r.nama === null ? null : text(r.nama),
                              });
                              setMessage(null);
                            }}
                          >
                            <span className="vr-wizard-result-texts">
                              <strong>{text(r.nama)}</strong>
                              <span>
                                <KeepWhole text={resultSubtitle(r, choice.product)} />
                              </span>
                            </span>
                            <AppIcon icon={chosen ? checkmarkCircle : chevronForward} className={chosen ? 'vr-wizard-check' : ''} aria-hidden="true" />
                          </button>
                        </li>
                      );
                    })}
                  </ul>
                )
              ) : (
                <div className="vr-wizard-muted vr-teller-center">Ketik nama/kode lalu pilih dari daftar</div>
              )}
            </div>
          </div>
        )}
        {step === 2 && confirming && (
          <dl className="vr-wizard-confirm" aria-label="Ringkasan transaksi">
            {summaryRows.map(([k, v]) => (
              <div key={k} className="vr-wizard-confirm-row">
                <dt>{k}</dt>
                <dd>{v}</dd>
              </div>
            ))}
            {ket.trim() !== '' && (
              <div className="vr-wizard-confirm-row">
                <dt>Keterangan</dt>
                <dd>{ket.trim()}</dd>
              </div>
            )}
          </dl>
        )}
        {step === 2 && !confirming && (
          <div className="vr-wizard-amount">
            <p className="vr-wizard-summary" data-testid="wizard-summary">
              {summaryLine(choice, account.name, account.code)}
            </p>
            {product?.key === 'simpanan' && choice.kind === KEKAYAAN && (
              <p className="vr-wizard-alloc">Nominal akan dialokasikan ke Pokok, Wajib, Khusus, SHU.</p>
            )}
            <label className="vr-teller-field">
              <span>Nominal</span>
              <AmountInput aria-label="Nominal" value={amount} onAmount={(shown) => setAmount(shown)} />
            </label>
            <label className="vr-teller-field">
              <span>Keterangan (opsional)</span>
              <input aria-label="Keterangan (opsional)" value={ket} onChange={(e) => setKet(e.target.value)} />
            </label>
          </div>
        )}
      </div>
      <div className="vr-wizard-actions">
        {confirming ? (
          <button type="button" className="vr-wizard-back" disabled={busy} onClick={() => setConfirming(false)}>
            Batal
          </button>
        ) : step > 0 ? (
          <button type="button" className="vr-wizard-back" disabled={busy} onClick={() => setStep((s) => Math.max(0, s - 1))}>
            Kembali
          </button>
        ) : (
          <span />
        )}
        {step < 2 ? (
          <button type="button" className="vr-wizard-go" disabled={busy} onClick={next}>
            Lanjut
          </button>
        ) : (
          <button type="button" className="vr-wizard-go" disabled={busy} aria-busy={saving} onClick={() => (confirming ? void save() : askToSave())}>
            {saving ? <IonSpinner name="crescent" className="vr-wizard-spinner" aria-label="Menyimpan" /> : confirming ? 'Ya, simpan' : 'Simpan'}
          </button>
        )}
      </div>
    </div>
  );
}
