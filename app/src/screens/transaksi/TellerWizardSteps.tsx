// The bodies of the wizard's steps: kind, accounts, amount, and the last look before saving.
import { IonSpinner } from '@ionic/react';
import { cashOutline, checkmarkCircle, chevronForward, documentTextOutline, search as searchIcon, walletOutline } from 'ionicons/icons';
import { text } from '../../core/json';
import { KEKAYAAN, PRODUCTS, resultSubtitle, simpananJenisOptions } from '../../core/transaksi/tellerRules';
import type { ProductKey, TellerWizard } from '../../core/transaksi/tellerWizard';
import { AmountInput } from '../../widgets/AmountInput';
import { AppIcon } from '../../widgets/AppIcon';
import { KeepWhole } from '../../widgets/KeepWhole';

/**
 * Typed over ProductKey, so a product added to that type does not compile until it has an icon
 * here. KindStep indexes this record by p.key with no fallback.
 */
const ICONS: Record<ProductKey, string> = {
  simpanan: walletOutline,
  tabungan: cashOutline,
  deposito: documentTextOutline,
  pinjaman: cashOutline,
  coa: documentTextOutline,
};

/**
 * Blurring the focused element is what closes the on-screen keyboard. AccountStep calls it when
 * the result list is dragged, and Results when a row is picked.
 */
function hideKeyboard() {
  const el = document.activeElement;
  // activeElement may be null or an element that is not HTML, so it is narrowed before blur() is
  // called.
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Keeps no state of its own: a tap goes to the wizard, and the next render compares each product
 * with choice.product. The mode and kind chips are drawn inside the chosen product alone, so
 * neither can be picked before a product is.
 */
export function KindStep({ w }: { w: TellerWizard }) {
  const { choice } = w;
  return (
    <ul className="vr-wizard-products" aria-label="Jenis transaksi">
      {PRODUCTS.map((p) => {
        // When no product matches the choice, the list stays folded and no chips are drawn.
        const chosen = p.key === choice.product;
        return (
          <li key={p.key} className={chosen ? 'vr-wizard-product chosen' : 'vr-wizard-product'}>
            <button type="button" className="vr-wizard-product-row" aria-pressed={chosen} onClick={() => w.pickProduct(p.key)}>
              <AppIcon icon={ICONS[p.key]} aria-hidden="true" />
              <span>{p.label}</span>
            </button>
            {chosen && (
              <div className="vr-wizard-under">
                <Chips label="Mode" options={p.modes} value={choice.mode} onPick={(m) => w.pickMode(m)} />
                {p.key === 'simpanan' && (
                  <>
                    <div className="vr-wizard-caption">Jenis simpanan</div>
                    <Chips label="Jenis simpanan" options={simpananJenisOptions(choice.mode)} value={choice.kind} onPick={(k) => w.pickKind(k)} />
                    {choice.mode === 'TARIK' && <div className="vr-wizard-note">KEKAYAAN = tarik dari Pokok+Wajib+Khusus+SHU</div>}
                  </>
                )}
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Each option string is at once the React key, the visible text and the value handed to onPick, so
 * the strings within one list must be distinct. A null value leaves all chips unpressed. The
 * pressed look follows value, so a tap shows only once the owner has taken it over.
 */
function Chips({ label, options, value, onPick }: { label: string; options: readonly string[]; value: string | null; onPick: (v: string) => void }) {
  return (
    <div className="vr-wizard-chips" role="group" aria-label={label}>
      {options.map((o) => (
        <button key={o} type="button" className="vr-wizard-chip" aria-pressed={o === value} onClick={() => onPick(o)}>
          {o}
        </button>
      ))}
    </div>
  );
}

/**
 * A null knownCashier becomes '', which selects the hidden, disabled option: the field looks empty
 * instead of showing the first account as if it had been chosen. The user cannot pick that blank
 * option again.
 */
export function AccountStep({ w }: { w: TellerWizard }) {
  const { account } = w;
  return (
    <div className="vr-wizard-accounts">
      <label className="vr-teller-field">
        <span>ACC Kasir</span>
        <select value={w.knownCashier ?? ''} onChange={(e) => w.setCashier(e.target.value)}>
          <option value="" disabled hidden />
          {w.input.accList.map((a) => (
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
          // Enter in the field and a tap on the button both arrive here. Without this call the
          // browser would submit the form itself and reload the page, losing the wizard.
          e.preventDefault();
          // Not awaited: progress comes back through w.searching and w.searched, which Results
          // reads.
          void w.search();
        }}
      >
        <span>{w.searchLabel}</span>
        <div className="vr-wizard-search-row">
          <input
            type="search"
            aria-label={w.searchLabel}
            placeholder="Contoh: Arlen"
            enterKeyHint="search"
            value={w.query}
            onChange={(e) => w.setQuery(e.target.value)}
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
        <Results w={w} />
      </div>
    </div>
  );
}

/**
 * The order of the checks matters. A running search hides the former list, then comes the hint
 * before a first search, then the empty answer, and only then the rows.
 */
function Results({ w }: { w: TellerWizard }) {
  if (w.searching) {
    return (
      <div className="vr-teller-center">
        <IonSpinner aria-label="Mencari" />
      </div>
    );
  }
  // Tested before the length, so a search that has not run yet shows the hint and not a count of
  // zero.
  if (!w.searched) return <div className="vr-wizard-muted vr-teller-center">Ketik nama/kode lalu pilih dari daftar</div>;
  if (w.results.length === 0) return <div className="vr-wizard-muted">0 hasil — coba kata lain</div>;
  return (
    <ul aria-label="Hasil pencarian">
      {w.results.map((r, i) => {
        // The converted code serves both the comparison and the list key. The key adds the index
        // as well, because two rows with the same code would otherwise share one key.
        const kode = text(r.kode);
        // While the account has no code, no row is marked as chosen.
        const chosen = w.account.code !== null && kode === w.account.code;
        return (
          <li key={`${kode}-${i}`}>
            <button
              type="button"
              className={chosen ? 'vr-wizard-result chosen' : 'vr-wizard-result'}
              aria-pressed={chosen}
              onClick={() => {
                // Some browsers, Safari among them, do not focus a tapped button, so the search
                // field would keep its focus and the keyboard would stay open over the list.
                hideKeyboard();
                w.pickAccount(r);
              }}
            >
              <span className="vr-wizard-result-texts">
                <strong>{text(r.nama)}</strong>
                <span>
                  <KeepWhole text={resultSubtitle(r, w.choice.product)} />
                </span>
              </span>
              <AppIcon icon={chosen ? checkmarkCircle : chevronForward} className={chosen ? 'vr-wizard-check' : ''} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Both inputs show values held by the wizard, so leaving this step does not in itself discard
 * them. The allocation line tests the product as well as the kind, so a kind left over from
 * simpanan would not bring it up under another product.
 */
export function AmountStep({ w }: { w: TellerWizard }) {
  return (
    <div className="vr-wizard-amount">
      <p className="vr-wizard-summary" data-testid="wizard-summary">
        {w.summary}
      </p>
      {w.choice.product === 'simpanan' && w.choice.kind === KEKAYAAN && (
        <p className="vr-wizard-alloc">Nominal akan dialokasikan ke Pokok, Wajib, Khusus, SHU.</p>
      )}
      <label className="vr-teller-field">
        <span>Nominal</span>
        <AmountInput aria-label="Nominal" value={w.amount} onAmount={(shown) => w.setAmount(shown)} />
      </label>
      <label className="vr-teller-field">
        <span>Keterangan (opsional)</span>
        <input aria-label="Keterangan (opsional)" value={w.ket} onChange={(e) => w.setKet(e.target.value)} />
      </label>
    </div>
  );
}

/**
 * Read-only: the rows arrive as label and value pairs in display order. The label is also the
 * React key, so no two rows may share one.
 */
export function ConfirmStep({ w }: { w: TellerWizard }) {
  return (
    <dl className="vr-wizard-confirm" aria-label="Ringkasan transaksi">
      {w.summaryRows.map(([k, v]) => (
        <div key={k} className="vr-wizard-confirm-row">
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}
