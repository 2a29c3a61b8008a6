// One master record's fields in a sheet, with a way on to its form.
import { createOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { cell, type Col } from '../../core/master/table';
import type { MasterEntity } from '../../models/masterCatalog';
import { AppIcon } from '../../widgets/AppIcon';
import './master.css';

export function DetailSheet({ entity, cols, row, close }: { entity: MasterEntity; cols: readonly Col[]; row: JsonObject; close: (v?: 'edit') => void }) {
  return (
    <div className="vr-master-detail">
      <h2 className="vr-sheet-title">Detail {entity.title}</h2>
      <dl>
        {cols.map((c) => (
          <div key={c.key} className="vr-master-detail-line">
            <dt>{c.header}</dt>
            <dd>{cell(row, c)}</dd>
          </div>
        ))}
      </dl>
      <div className="vr-master-detail-buttons">
        <button type="button" className="vr-master-outlined" onClick={() => close('edit')}>
          <AppIcon icon={createOutline} aria-hidden="true" />
          Ubah
        </button>
        <button type="button" className="vr-master-filled" style={{ background: entity.color }} onClick={() => close()}>
          Tutup
        </button>
      </div>
    </div>
  );
}
