// The phone's road from the viewer to drawn pages: the viewer's frame hosts the web view page,
// hands it the cached bytes and fills the page list with the pictures it answers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import { MemoryFileStore, setFileStore } from '../../../../../../../platform/mobile/file_store';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import { PdfViewer } from './pdf_viewer';

/**
 * Shared between the mocked web view and the helpers below: the latest props give access to
 * onMessage, and scripts keeps what was injected, in order. Jest hoists mock factories above the
 * imports and lets them use outer variables only when the name starts with "mock".
 */
const mockView: { props?: Record<string, any>; scripts: string[] } = { scripts: [] };
jest.mock('react-native-webview', () => {
  // React is required here because the hoisted factory cannot use the file's own import.
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: R.forwardRef((props: Record<string, unknown>, ref) => {
      mockView.props = props;
      R.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockView.scripts.push(s) }));
      return null;
    }),
  };
});
jest.mock('../../../../../../../platform/pdf/pdfjs_webview_source.generated', () => ({
  PDFJS_SOURCE: '/*pdfjs*/',
  PDFJS_WORKER_SOURCE: '/*worker*/',
}));

const say = (data: unknown) =>
  act(async () =>
    mockView.props!.onMessage({ nativeEvent: { url: 'about:blank', data: JSON.stringify(data) } }),
  );
/**
 * Each script passes its request as a quoted string to JSON.parse, so the inner parse removes the
 * quoting and the outer one builds the object. A script of another shape makes this throw.
 */
const requests = () =>
  mockView.scripts.map((s) => JSON.parse(JSON.parse(/JSON\.parse\((".*")\)\);true;$/.exec(s)![1])));

afterEach(() => {
  resetHosts();
  setFileStore(null);
});

it('a cached PDF on a phone is drawn by the web view page into rows of the first page height', async () => {
  const store = new MemoryFileStore();
  store.files.set('/c/plan.pdf', new Uint8Array([37, 80, 68, 70]));
  setFileStore(store);
  const resource = Object.assign(new Resource(), { size: 4, fileType: 'pdf', localPath: '/c/plan.pdf' });
  renderWithProviders(
    <PdfViewer
      resource={resource}
      fileName="plan.pdf"
      deps={{
        exists: async () => true,
        download: async () => undefined,
        now: () => 0,
        trackDownload: async () => undefined,
      }}
    />,
  );
  await waitFor(() => expect(mockView.props).toBeDefined());
  // PdfPageList opens the document only after a layout with a width above zero, and the test
  // renderer performs no layout, so the event is fired by hand.
  await act(async () =>
    fireEvent(screen.getByTestId('pdf_viewer.list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    }),
  );
  await say({ ready: true });
  // The data is the base64 form of the four bytes put in the store.
  await waitFor(() => expect(requests()).toEqual([{ id: 1, op: 'open', data: 'JVBERg==' }]));
  await say({ id: 1, ok: true, pageCount: 2 });
  await waitFor(() => expect(requests()[1]).toEqual({ id: 2, op: 'render', index: 0 }));
  await say({ id: 2, ok: true, width: 1190, height: 1684, uri: 'data:image/jpeg;base64,/9j/' });
  // The first page's ratio at the list's width of 375 gives the row height: 375 × 1684 / 1190 ≈
  // 530.67.
  await waitFor(() =>
    expect(screen.getByTestId('pdf_viewer.page.0').props.style.height).toBeCloseTo(530.67, 2),
  );
});
