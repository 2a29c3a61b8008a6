// The shell's master tab: one card per master entity, each opening its list.
import type { CSSProperties } from 'react';

import { chevronForward } from 'ionicons/icons';
import { MASTER_ENTITIES, type MasterEntity } from '../../menus/masterCatalog';
import { useActionContext } from '../../nav/actionContext';
import { withAlpha } from '../../core/color';
import { SectionHeaderBar } from '../../widgets/SectionHeaderBar';
import { MasterListScreen } from './MasterListScreen';
import './master.css';
import { AppIcon } from '../../widgets/AppIcon';

const CHIPS = ['List', 'Create', 'Update', 'Delete'] as const;

export function MiniChip({ label }: { label: string }) {
  return <span className="vr-mini-chip">{label}</span>;
}

export function MasterRow({ entity, onTap }: { entity: MasterEntity; onTap: () => void }) {
  const style = {
    '--vr-entity': entity.color,
    '--vr-entity-border': withAlpha(entity.color, 0.12),
    '--vr-entity-shadow': withAlpha(entity.color, 0.07),
  } as CSSProperties;
  return (
    <button type="button" className="vr-master-row" style={style} onClick={onTap} data-entity={entity.key}>
      <span
        className="vr-master-row-icon"
        style={{ background: `linear-gradient(135deg, ${entity.color}, ${withAlpha(entity.color, 0.7)})` }}
        aria-hidden="true"
      >
        <AppIcon icon={entity.icon} />
      </span>
      <span className="vr-master-row-texts">
        <span className="vr-master-row-title">{entity.title}</span>
        <span className="vr-master-row-subtitle">{entity.subtitle}</span>
        <span className="vr-master-row-chips" aria-hidden="true">
          {CHIPS.map((c) => (
            <MiniChip key={c} label={c} />
          ))}
        </span>
      </span>
      <AppIcon className="vr-master-row-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export default function MasterTab() {
  const ctx = useActionContext();
  const open = (entity: MasterEntity) =>
    void ctx.nav.push<void>((close) => <MasterListScreen entity={entity} onClose={() => close()} />);
  return (
    <div className="vr-tab-scroll" data-tab="master">
      <SectionHeaderBar
        title="Master"
        subtitle="Daftar + CRUD — sama seperti versi web"
        trailing={<span className="vr-master-count">5 modul</span>}
      />
      <div className="vr-master-rows">
        {MASTER_ENTITIES.map((e) => (
          <MasterRow key={e.key} entity={e} onTap={() => open(e)} />
        ))}
      </div>
    </div>
  );
}
