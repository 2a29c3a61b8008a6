// The teller day's filters: the cashier account and the business date, typed or picked.
import type { TellerDay } from '../../core/transaksi/tellerDay';
import type { Nav } from '../../nav/Navigator';
import { DatePickerButton } from '../../widgets/datePicker';

export function TellerFilters({ day, nav }: { day: TellerDay; nav: Nav }) {
  const known = day.knownAcc;
  return (
    <div className="vr-teller-filters">
      <label className="vr-teller-field vr-teller-acc">
        <span>ACC Kasir</span>
        <select value={known ?? ''} onChange={(e) => day.chooseAcc(e.target.value)}>
          {known === null && <option value="" disabled hidden />}
          {day.accList.map((a) => (
            <option key={a.kode} value={a.kode}>
              {a.label}
            </option>
          ))}
        </select>
      </label>
      <div className="vr-teller-field vr-teller-date">
        <label htmlFor="vr-teller-date">Tanggal</label>
        <div className="vr-date-row">
          <input
            id="vr-teller-date"
            value={day.dateField}
            inputMode="numeric"
            enterKeyHint="done"
            onChange={(e) => day.typeDate(e.target.value)}
            onBlur={() => day.leaveDate()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') day.submitDate();
            }}
          />
          <DatePickerButton nav={nav} value={day.date} label="Pilih tanggal" onPick={(d) => day.pickDate(d)} />
        </div>
      </div>
    </div>
  );
}
