import type { ImagePicker, PickedImage } from '../../src/platform/imagePicker/types';

export type PickAnswer = PickedImage | readonly PickedImage[] | null | Error;

export type FakeImagePicker = ImagePicker & {
  /** What the next picks answer, first first: images, null for a cancel, or a failure. */
  answers: PickAnswer[];
  /** Each opening of the picker, in order. */
  opened: ('one' | 'several')[];
  released: PickedImage[];
};

/** A picked image called `fileName`, readable by the fake codec under its own address. */
export function pickedImage(fileName: string, uri = `picked:${fileName}`): PickedImage {
  return { uri, fileName };
}

export function fakeImagePicker(): FakeImagePicker {
  const next = (): PickAnswer => {
    if (fake.answers.length === 0) return null;
    const answer = fake.answers.shift() as PickAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const fake: FakeImagePicker = {
    answers: [],
    opened: [],
    released: [],
    async pickOne() {
      fake.opened.push('one');
      const answer = next();
      return Array.isArray(answer) ? (answer[0] ?? null) : (answer as PickedImage | null);
    },
    async pickSeveral() {
      fake.opened.push('several');
      const answer = next();
      if (answer === null) return [];
      return Array.isArray(answer) ? [...answer] : [answer as PickedImage];
    },
    release(image) {
      fake.released.push(image);
    },
  };
  return fake satisfies ImagePicker;
}
