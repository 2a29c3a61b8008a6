// The operator's identity, the installation's connection, password change and logout. Fixed colours.
import { useState, type CSSProperties } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { chevronForward, grid, lockClosed, personCircle } from 'ionicons/icons';
import { APP_BUILD, APP_VERSION_NAME } from '../../core/appVersion';
import type { MenuItem } from '../../menus/menu';
import { NavPage } from '../../nav/NavPage';
import type { Close } from '../../nav/Navigator';
import { InfoCard, InfoRow } from '../../widgets/InfoCard';
import { useActionContext } from '../../nav/actionContext';
import { openMenuItem } from '../web/openPage';
import { Avatar } from '../../widgets/Avatar';
import './profile.css';
import { AppIcon } from '../../widgets/AppIcon';

const PROFILE_ITEM: MenuItem = {
  key: 'profile.php',
  label: 'Profil',
  group: 'Akun',
  path: 'profile.php',
  icon: 'person',
  mode: 'spa',
};

const DASHBOARD_ITEM: MenuItem = {
  key: 'dashboard_content.php',
  label: 'Dashboard',
  group: 'Beranda',
  path: 'dashboard_content.php',
  icon: 'dashboard',
  mode: 'spa',
};

interface PasswordInput {
  oldPassword: string;
  newPassword: string;
}

/** The "Profil" page that the home tile opens. */
export function ProfilePage({ onClose }: { onClose: () => void }) {
  return (
    <NavPage title="Profil" onBack={onClose} bodyStyle={{ background: '#F3F6F4' }}>
      <ProfileTab onLogout={onClose} />
    </NavPage>
  );
}

/** `onLogout` runs before the logout itself; the hosting page closes with it. */
export function ProfileTab({ onLogout }: { onLogout?: () => void }) {
  const ctx = useActionContext();
  const app = ctx.app;
  const api = app.api;
  const [busy, setBusy] = useState(false);

  const name = app.operatorName;
  const koperasi = app.tenantName || api.tenantLabel || '-';

  const changePassword = async () => {
    const input = await ctx.nav.sheet<PasswordInput>((close) => <PasswordSheet close={close} />, {
      label: 'Ganti password',
      background: '#FFFFFF',
    });
    if (!input || !ctx.isMounted()) return;
    setBusy(true);
    const message = await app.changePassword(input.newPassword, input.oldPassword);
    if (!ctx.isMounted()) return;
    setBusy(false);
    void ctx.nav.toast(message);
  };

  const open = (item: MenuItem) => () => void openMenuItem(ctx, item);

  return (
    <div className="vr-profile">
      <Avatar
        className="vr-profile-avatar"
        photoUrl={app.photoUrl}
        name={name}
        label="Foto operator"
      />
      <p className="vr-profile-name">{name ?? 'Operator'}</p>
      <p className="vr-profile-role">{app.operatorRole ?? ''}</p>
      <InfoCard label="Data operator">
        <InfoRow label="Username" value={app.username ?? ''} />
        <InfoRow label="Outlet" value={app.outletName || '-'} />
        <InfoRow label="Koperasi" value={koperasi} />
        <InfoRow label="Server" value={api.serverUrl || '-'} />
        <InfoRow label="Versi aplikasi" value={`${APP_VERSION_NAME} (${APP_BUILD})`} />
      </InfoCard>
      <ActionRow icon={lockClosed} title="Ganti password" onTap={() => void changePassword()} disabled={busy} />
      <ActionRow icon={personCircle} title="Profil lengkap (web)" onTap={open(PROFILE_ITEM)} />
      <ActionRow icon={grid} title="Dashboard web" onTap={open(DASHBOARD_ITEM)} />
      <button
        type="button"
        className="vr-profile-logout"
        onClick={() => {
          onLogout?.();
          void app.logout();
        }}
      >
        Keluar
      </button>
    </div>
  );
}

function ActionRow({
  icon,
  title,
  onTap,
  disabled,
}: {
  icon: string;
  title: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="vr-profile-action" onClick={onTap} disabled={disabled}>
      <AppIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
      <AppIcon className="vr-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function PasswordSheet({ close }: { close: Close<PasswordInput> }) {
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  return (
    <form
      className="vr-password-form"
      style={{ color: '#123026' }}
      onSubmit={(e) => {
        e.preventDefault();
        close({ oldPassword, newPassword });
      }}
    >
      <h2 className="vr-sheet-title">Ganti password</h2>
      <IonInput
        type="password"
        label="Password lama"
        labelPlacement="floating"
        fill="solid"
        value={oldPassword}
        autocomplete="current-password"
        onIonInput={(e) => setOld(String(e.detail.value ?? ''))}
      />
      <IonInput
        type="password"
        label="Password baru"
        labelPlacement="floating"
        fill="solid"
        value={newPassword}
        autocomplete="new-password"
        onIonInput={(e) => setNew(String(e.detail.value ?? ''))}
      />
      <IonButton type="submit" expand="block" style={{ '--background': '#0B7A4B', '--color': '#FFFFFF' } as CSSProperties}>
        Simpan
      </IonButton>
    </form>
  );
}
