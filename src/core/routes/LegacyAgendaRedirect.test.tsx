// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { LegacyAgendaRedirect } from './LegacyAgendaRedirect';

describe('LegacyAgendaRedirect', () => {
  it('lands on the agenda with the same query and drops the old entry', async () => {
    // The history starts with two entries and the old path is the current one. A redirect that
    // pushed would leave that entry behind the agenda.
    const router = createMemoryRouter(
      [
        { path: '/', element: <p>home</p> },
        { path: '/tarefas', element: <LegacyAgendaRedirect /> },
        { path: '/axenda', element: <p>agenda</p> },
      ],
      { initialEntries: ['/', '/tarefas?view=month&date=2026-02-01'], initialIndex: 1 },
    );
    render(<RouterProvider router={router} />);
    const { pathname, search } = router.state.location;
    expect(`${pathname}${search}`).toBe('/axenda?view=month&date=2026-02-01');

    // Going back must reach home. Had the old entry stayed, this step would land on it and be
    // redirected to the agenda again.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });
});
