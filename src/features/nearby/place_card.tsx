import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/**
 * The picture's inset: 35 px, less on tiles too small for it (a narrow phone
 * at a large zoom), so the picture never shrinks to nothing.
 */
const inset = 'min(35px, 15%)';

/**
 * A category tile: its picture inset on a raised card, the title centred along
 * the bottom. The title takes its own room below the picture, so a large font
 * makes the picture smaller instead of writing over it; at the usual font size
 * the picture ends 35 px above the card's edge as before.
 */
export function PlaceCard({ title, imagePath }: { title: string; imagePath: string }) {
  return (
    <Card
      elevation={2}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          mt: inset,
          mx: inset,
          // One line of the title (`1lh` in the title's type) and its 3 px sit inside the inset.
          typography: 'body2',
          mb: `max(0px, calc(${inset} - 1lh - 3px))`,
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}${imagePath}`}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Typography variant="body2" component="span" sx={{ textAlign: 'center', pb: '3px' }}>
        {title}
      </Typography>
    </Card>
  );
}
