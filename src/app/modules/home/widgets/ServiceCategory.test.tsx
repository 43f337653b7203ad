// A tap on a service's picture starts the request, like a tap anywhere else on the tile.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openFullScreenImage } from '../../../../core/widgets/FullScreenImage';
import { appNavigator } from '../../../../core/navigation/navigator';
import { Service } from '../../../data/model/service';
import { Routes } from '../../../../core/navigation/routeNames';
import { configureFakeBase } from '../testing/fakeApi';
import { ServiceCategory } from './ServiceCategory';

// Jest hoists this call above the imports, so the tile under test also loads the mocked viewer.
// The factory replaces the whole module, leaving `openFullScreenImage` as its one export.
jest.mock('../../../../core/widgets/FullScreenImage', () => ({ openFullScreenImage: jest.fn() }));

it.each(['services/plumbing.png', 'services/plumbing.svg'])(
  'a tap on the picture (%s) opens the request, not the picture viewer',
  (imageUrl) => {
    configureFakeBase();
    // The empty implementation records the call without navigating anywhere.
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => {});
    const service = Service.fromJson({ id: 3, title: 'سباكة', image_url: imageUrl });
    render(<ServiceCategory service={service} size={{ width: 120, height: 160 }} />);
    // The picture is matched even when hidden from accessibility. The press then climbs from it to
    // the nearest ancestor with a press handler, as a touch would.
    fireEvent.press(screen.getByTestId('service-tile-picture', { includeHiddenElements: true }));
    // Arguments are compared by deep equality, not by identity.
    expect(push).toHaveBeenCalledWith(Routes.requestService, { arguments: service });
    expect(openFullScreenImage).not.toHaveBeenCalled();
    expect(screen.getByLabelText('سباكة')).toBeTruthy();
    push.mockRestore();
  },
);
