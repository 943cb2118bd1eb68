/*
 * Runs each shared case through the device's bodyPictures and compares the list, order included.
 */
import { bodyPictures } from './body_pictures';
import { BODY_PICTURE_CASES, BODY_PICTURE_ORIGIN } from '../../../test/body_picture_cases';

test.each(BODY_PICTURE_CASES)('the device lists the pictures a body draws: %s', (_, html, pictures) => {
  expect(bodyPictures(html, BODY_PICTURE_ORIGIN)).toEqual(pictures);
});
