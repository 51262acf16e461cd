/*
 * Lets the user set or remove a recipe's picture. The widget keeps no state of its own: the parent
 * passes the image name, and every change goes back through `onChange`, whose new value decides
 * which of the two views is drawn. Adding runs from the picker dialog through storing the picked
 * image to reporting its name.
 */
import Close from '@mui/icons-material/Close';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useStore } from 'jotai';
import { showDialog } from '../../generic/dialogs/index.ts';
import type { PickedImage } from '../../platform/image_picker/index.ts';
import { addPicture } from '../../application/add_picture.ts';
import { ImagePickerDialog } from './image_picker_dialog.tsx';
import { LocalImage } from '../../generic/local_image.tsx';

/** The editor's picture box: adds a picture when empty, shows it with a remove button otherwise. */
export function AddImageWidget({
  imageName,
  onChange,
}: {
  imageName: string | null;
  onChange: (imageName: string | null) => void;
}) {
  const store = useStore();

  const add = async () => {
    // Waits until the picker closes; a dismissed picker gives no image and the recipe stays
    // unchanged.
    const picked = await showDialog<PickedImage>(store, <ImagePickerDialog />);
    if (!picked) return;
    try {
      const name = await addPicture(store, picked);
      // A null name means there is no picture to show. It is not passed on, because null given to
      // `onChange` stands for removing the picture.
      if (name !== null) onChange(name);
    } catch {
      // A picture that cannot be read, encoded or stored leaves the recipe as it was.
    }
  };

  // Only null counts as empty.
  if (imageName === null) {
    return (
      <ButtonBase
        data-testid="add-image"
        aria-label="add picture"
        onClick={() => void add()}
        sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', alignSelf: 'flex-start' }}
      >
        <PhotoCameraOutlined sx={{ m: 2 }} />
      </ButtonBase>
    );
  }
  return (
    <Box
      data-testid="image-box"
      sx={{ position: 'relative', display: 'inline-block', alignSelf: 'flex-start', '& img': { maxHeight: 200, width: 'auto' } }}
    >
      <LocalImage imageName={imageName} />
      <Card elevation={3} sx={{ position: 'absolute', top: 4, right: 4, borderRadius: '50%' }}>
        <IconButton data-testid="remove-image" aria-label="remove picture" size="small" onClick={() => onChange(null)}>
          <Close fontSize="small" />
        </IconButton>
      </Card>
    </Box>
  );
}
