import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { AppDepsProvider } from './appDeps';
import { EditDeleteMenu } from './EditDeleteMenu';

function Menu({ onEdit }: { onEdit: () => void }) {
  return (
    <PaperProvider>
      <AppDepsProvider deps={testDeps(fakePlatform())}>
        <EditDeleteMenu
          label="Page menu"
          editTitle="Edit Page"
          deleteTitle="Delete Page"
          confirmTitle="Delete Page"
          question="Are you sure?"
          progressText="Deleting…"
          deleting={false}
          onEdit={onEdit}
          onDelete={() => undefined}
          testIDs={{ menu: 'page-menu', items: 'page-menu', dialogs: 'delete-page' }}
        />
      </AppDepsProvider>
    </PaperProvider>
  );
}

const edit = () => screen.queryByTestId('page-menu-edit', { includeHiddenElements: true });
/** Lets the menu's animations, and the promises it waits on between them, run to their end. */
async function settle(ms = 2000) {
  for (let step = 0; step < ms; step += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

describe('the edit and delete menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A quick edit brings the reader back, or a dismissing tap is followed by another, while the
  // menu is still fading out: the opening then must not be undone when the fade ends.
  it.each([
    { name: 'an item was chosen', close: () => fireEvent.press(screen.getByTestId('page-menu-edit', { includeHiddenElements: true })) },
    { name: 'it was dismissed', close: () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })) },
  ])('opens again while it is still closing after $name, and stays open', async ({ close }) => {
    const onEdit = jest.fn();
    render(<Menu onEdit={onEdit} />);
    fireEvent.press(screen.getByLabelText('Page menu'));
    await settle();
    expect(edit()).not.toBeNull();

    close();
    await settle(50);
    fireEvent.press(screen.getByLabelText('Page menu'));
    await settle();
    expect(edit()).not.toBeNull();

    // And it still closes and opens as usual.
    fireEvent.press(screen.getByTestId('page-menu-edit'));
    await settle();
    expect(edit()).toBeNull();
    fireEvent.press(screen.getByLabelText('Page menu'));
    await settle();
    expect(edit()).not.toBeNull();
  });
});
