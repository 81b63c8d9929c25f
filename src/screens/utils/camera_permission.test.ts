/*
 * Runs both photograph requests, for one and for several, against scripted permission answers and
 * a fake picker. Each test installs its fakes with overrideFacilities, makes the request, then
 * checks what came of it: the questions the fake permissions recorded, the value returned or the
 * overlays the navigator holds. The navigator and the facilities are shared by the whole module,
 * so afterEach resets both; otherwise a dialog left open by one refusal would be counted in the
 * next test. The last group presses the buttons of the dialog that a refusal leaves behind.
 */
import { navigator, type DialogEntry } from '../../navigation/navigator';
import { overrideFacilities, resetFacilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import type { PermissionStatus } from '../../platform/permissions/types';
import type { PickerFacility } from '../../platform/picker/types';
import { fakePermissions } from '../../testing/fake_facilities';
import { requestMultiPhotoPermission, requestPhotoPermission } from './camera_permission';

const PHOTO: PhotoFile = { uri: 'file:///cache/ImagePicker/a.jpg', name: 'a.jpg' };
const OTHER: PhotoFile = { uri: 'file:///cache/ImagePicker/b.jpg', name: 'b.jpg' };

/**
 * The methods are jest mocks so that a test can count calls, which tells a picker that was never
 * opened from one that gave nothing.
 */
function fakePicker(one: PhotoFile | null = PHOTO, many: PhotoFile[] = [PHOTO, OTHER]) {
  return {
    pickOne: jest.fn<ReturnType<PickerFacility['pickOne']>, []>(async () => one),
    pickMany: jest.fn<ReturnType<PickerFacility['pickMany']>, []>(async () => many),
    release: jest.fn(),
  };
}

function dialogs(): DialogEntry[] {
  // Overlays hold sheets as well as dialogs; the type predicate narrows the entries so that title
  // and buttons can be read without a cast.
  return navigator.overlays.filter((entry): entry is DialogEntry => entry.kind === 'dialog');
}

function expectPermissionDialog(): void {
  // Matching the whole array demands exactly one dialog, so one dialog per denied answer would
  // fail here. The request passes the labels as "Deny" and "Settings" and gives no
  // barrierDismissible, so the capitals and the false are added by customDialog or what lies
  // beneath it.
  expect(dialogs()).toEqual([
    expect.objectContaining({
      title: 'Photo Permission',
      content: 'Please Allow Camera Permission.',
      barrierDismissible: false,
      buttons: [
        expect.objectContaining({ label: 'DENY' }),
        expect.objectContaining({ label: 'SETTINGS' }),
      ],
    }),
  ]);
}

afterEach(() => {
  navigator.reset();
  resetFacilities();
  jest.restoreAllMocks();
});

describe('requestPhotoPermission', () => {
  // In order: the case's name, the scripted photo answers, the scripted media answers, the Android
  // level (null where there is none), whether the picker opens, and the questions expected.
  type Row = [string, PermissionStatus[], PermissionStatus[], number | null, boolean, string[]];
  // At 33 and 34 the media question follows the photo one and its answer decides: photo
  // permanently denied with media granted still picks, the reverse does not. At 32 or null, some
  // rows script media with the opposite answer, so consulting it would change the result.
  test.each<Row>([
    ['photo granted, SDK 32', ['granted'], ['permanentlyDenied'], 32, true, ['photo']],
    ['photo limited, SDK 32', ['limited'], [], 32, true, ['photo']],
    ['photo permanently denied, SDK 32', ['permanentlyDenied'], ['granted'], 32, false, ['photo']],
    ['photo denied three times, SDK 32', ['denied'], [], 32, false, ['photo', 'photo', 'photo']],
    [
      'photo granted + media granted, SDK 33',
      ['granted'],
      ['granted'],
      33,
      true,
      ['photo', 'media'],
    ],
    [
      'photo granted + media limited, SDK 34',
      ['granted'],
      ['limited'],
      34,
      true,
      ['photo', 'media'],
    ],
    [
      'photo granted + media permanently denied, SDK 33',
      ['granted'],
      ['permanentlyDenied'],
      33,
      false,
      ['photo', 'media'],
    ],
    [
      'photo permanently denied + media granted, SDK 33',
      ['permanentlyDenied'],
      ['granted'],
      33,
      true,
      ['photo', 'media'],
    ],
    [
      'photo granted, no Android level (browser)',
      ['granted'],
      ['permanentlyDenied'],
      null,
      true,
      ['photo'],
    ],
  ])('%s', async (_case, photo, media, sdk, picks, asked) => {
    const permissions = fakePermissions({ photo, media }, sdk);
    const picker = fakePicker();
    overrideFacilities({ permissions, picker });

    const result = await requestPhotoPermission();

    // Order and number both count. A lone "denied" in the script has to answer three questions,
    // because untilAnswered gives up only when its count reaches 3.
    expect(permissions.asked).toEqual(asked);
    expect(result).toEqual(picks ? PHOTO : null);
    expect(picker.pickOne).toHaveBeenCalledTimes(picks ? 1 : 0);
    if (picks) expect(dialogs()).toEqual([]);
    else expectPermissionDialog();
  });

  test('a denied answer asks again, and the photograph picked after the grant is delivered', async () => {
    // Two denials leave the count at 1 and 2, below the limit of 3. The third answer is tested for
    // a grant before the limit is looked at, so it still opens the picker.
    const permissions = fakePermissions({ photo: ['denied', 'denied', 'granted'] }, 30);
    overrideFacilities({ permissions, picker: fakePicker() });

    await expect(requestPhotoPermission()).resolves.toEqual(PHOTO);
    expect(permissions.asked).toEqual(['photo', 'photo', 'photo']);
    expect(dialogs()).toEqual([]);
  });

  test('closes nothing, however often the answer is denied: what asked closes itself', async () => {
    overrideFacilities({
      permissions: fakePermissions({ photo: ['denied', 'granted'] }, 30),
      picker: fakePicker(),
    });
    // The sheet stands for the one the request was made from and must outlive the retry; a close
    // for each denied answer would remove it.
    void navigator.showSheet('photo_picker');
    navigator.showSnackbar('Saved to App Gallery');

    await requestPhotoPermission();

    expect(navigator.overlays.map((entry) => entry.kind)).toEqual(['sheet']);
    expect(navigator.snackbar?.message).toBe('Saved to App Gallery');
  });

  test.each([
    ['cancelled', async () => null],
    [
      'failed',
      async () => {
        throw new Error('picker crashed');
      },
    ],
  ])('a %s pick yields nothing and shows nothing', async (_case, pickOne) => {
    overrideFacilities({ permissions: fakePermissions(), picker: { ...fakePicker(), pickOne } });

    await expect(requestPhotoPermission()).resolves.toBeNull();
    // A refusal also returns null, so the empty overlays are what show that the permission was
    // granted and only the pick came to nothing.
    expect(navigator.overlays).toEqual([]);
  });
});

describe('requestMultiPhotoPermission', () => {
  test.each<[string, PermissionStatus[], boolean, number]>([
    ['granted', ['granted'], true, 1],
    ['limited', ['limited'], true, 1],
    ['denied then granted', ['denied', 'granted'], true, 2],
    ['denied three times', ['denied'], false, 3],
    ['permanently denied', ['permanentlyDenied'], false, 1],
  ])('photo library %s', async (_case, photo, picks, questions) => {
    // The media-library answer and the Android level play no part here.
    const permissions = fakePermissions({ photo, media: ['permanentlyDenied'] }, 34);
    // Media is permanently denied at level 34, where the single-photograph request would ask for
    // it and refuse. The grants below therefore pass only if this request goes by the photo answer
    // alone.
    overrideFacilities({ permissions, picker: fakePicker() });

    const result = await requestMultiPhotoPermission();

    expect(result).toEqual(picks ? [PHOTO, OTHER] : null);
    expect(permissions.asked).toEqual(Array(questions).fill('photo'));
    if (picks) expect(dialogs()).toEqual([]);
    else expectPermissionDialog();
  });

  test('does not navigate back', async () => {
    overrideFacilities({ permissions: fakePermissions(), picker: fakePicker() });
    void navigator.showSheet('photo_picker');

    await requestMultiPhotoPermission();

    expect(navigator.overlays).toHaveLength(1);
  });

  test.each([
    ['cancelled (no photographs)', async () => []],
    [
      'failed',
      async () => {
        throw new Error('picker crashed');
      },
    ],
  ])('a %s pick yields null, not an empty list', async (_case, pickMany) => {
    // The spread comes first so that the row's pickMany replaces the fake's own.
    overrideFacilities({ permissions: fakePermissions(), picker: { ...fakePicker(), pickMany } });

    await expect(requestMultiPhotoPermission()).resolves.toBeNull();
    expect(navigator.overlays).toEqual([]);
  });
});

describe('the permission dialog', () => {
  // A permanent denial shows the dialog on the first answer. The request does not wait for the
  // dialog to be answered, so it returns with the dialog still open and its buttons ready to
  // press.
  async function refuse() {
    const permissions = fakePermissions({ photo: ['permanentlyDenied'] });
    overrideFacilities({ permissions, picker: fakePicker() });
    await requestPhotoPermission();
    const [dialog] = dialogs();
    const [deny, settings] = dialog.buttons;
    return { permissions, deny, settings };
  }

  test('"Settings" opens the settings page and leaves the dialog open', async () => {
    const { permissions, settings } = await refuse();
    navigator.pressDialogButton(dialogs()[0].key, settings);
    // Lets promise callbacks already queued by the press run before the checks.
    await Promise.resolve();

    expect(permissions.settingsOpened).toBe(1);
    // Unlike "Deny", this button's handler is not made by closing(), so the same single dialog
    // must still be there.
    expectPermissionDialog();
  });

  test('"Deny" closes it', async () => {
    const { deny } = await refuse();
    navigator.pressDialogButton(dialogs()[0].key, deny);

    expect(navigator.overlays).toEqual([]);
  });
});
