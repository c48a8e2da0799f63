// In the browser the logo is the page's own SVG element, as the SVG library would draw it,
// without bringing that library into the login screen's script.
import { googleLogoPaths, googleLogoXml } from './googleLogoXml';

export { googleLogoXml };

export function GoogleLogo({ size = 22 }: { size?: number }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width={size} height={size} aria-label="Google">
      {googleLogoPaths.map((path) => (
        <path key={path.d} fill={path.fill} d={path.d} />
      ))}
    </svg>
  );
}
