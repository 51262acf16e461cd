/*
 * Offers two sources for a picture and closes the surrounding dialog with the outcome. A tap
 * starts the platform picker taken from the store, and the dialog stays open until that pick
 * settles. A cancelled pick and a failed one both end as undefined, so the opener sees a single
 * value for no picture.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useStore } from 'jotai';
import { AppDialog, useDialogScope } from '../../generic/dialogs/index.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { imagePickerProvider, type ImageSource, type PickedImage } from '../../platform/image_picker/index.ts';

/** Camera or gallery; closes with the picked picture, or nothing when the picker is cancelled. */
export function ImagePickerDialog() {
  const texts = useTexts();
  const store = useStore();
  const { close } = useDialogScope<PickedImage>();

  // The picker opens within the tap, as the browser asks of a file chooser.
  const pick = (source: ImageSource) => {
    // A null pick becomes undefined, the dialog's value for nothing. The second handler matters as
    // well: without it a rejected pick would leave the dialog open.
    store
      .get(imagePickerProvider)
      .pick(source)
      .then(
        (picked) => close(picked ?? undefined),
        () => close(undefined),
      );
  };

  return (
    <AppDialog>
      <List>
        <ListItemButton onClick={() => pick('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary={texts.takePicture} />
        </ListItemButton>
        <ListItemButton onClick={() => pick('gallery')}>
          <ListItemIcon>
            <ImageOutlined />
          </ListItemIcon>
          <ListItemText primary={texts.addPictureFromGallery} />
        </ListItemButton>
      </List>
    </AppDialog>
  );
}
