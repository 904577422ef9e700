import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/** A category tile: its picture inset on a raised card, the title centred along the bottom. */
export function PlaceCard({ title, imagePath }: { title: string; imagePath: string }) {
  return (
    <Card elevation={2} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <img
        src={`${import.meta.env.BASE_URL}${imagePath}`}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 35,
          width: 'calc(100% - 70px)',
          height: 'calc(100% - 70px)',
          objectFit: 'contain',
        }}
      />
      <Typography
        variant="body2"
        component="span"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: '3px', textAlign: 'center' }}
      >
        {title}
      </Typography>
    </Card>
  );
}
