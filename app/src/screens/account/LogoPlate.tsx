import { BRAND } from '../../core/brand';
import { AppLogo } from '../../widgets/AppLogo';

/** The logo on the white rounded square of the screens before login. */
export function LogoPlate({ shadow = false }: { shadow?: boolean }) {
  return (
    <div
      style={{
        width: 88,
        height: 88,
        borderRadius: 24,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: shadow ? '0 10px 28px rgba(0,0,0,0.22)' : undefined,
      }}
    >
      <AppLogo size={64} fallbackColor={BRAND.green} radius={0} />
    </div>
  );
}
