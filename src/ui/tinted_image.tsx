/** An application image drawn in one colour: the picture's shape, filled with `color`. */
import Box from '@mui/material/Box';
import { assetUrl } from './asset';

export function TintedImage({
  path,
  color,
  size,
  label,
}: {
  path: string;
  color: string;
  size: number;
  label?: string;
}) {
  const url = `url("${assetUrl(path)}")`;
  return (
    <Box
      component="span"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-src={path}
      data-tint={color}
      sx={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        bgcolor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
