/*
 * Checks which view takes the place of page content for each mix of emptiness, loading and error,
 * and when the error view offers a retry. Several rows set more than one condition at once, which
 * pins the precedence: content beats loading, and loading beats an error.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { SocketError } from 'network_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonErrorViewB, EmptyStatusViewB } from './status_views.tsx';

afterEach(cleanup);

describe('EmptyStatusViewB', () => {
  it.each([
    { isEmpty: false, isLoading: true, error: new Error('x'), shows: 'content' },
    { isEmpty: true, isLoading: true, error: new Error('x'), shows: 'loading-view' },
    {
      isEmpty: true,
      isLoading: false,
      error: new SocketError('Connection reset by peer'),
      shows: '网络连接异常，请检查网络后重试!',
    },
    { isEmpty: true, isLoading: false, error: undefined, shows: '暂无数据' },
    { isEmpty: true, isLoading: false, error: '服务器开小差了', shows: '服务器开小差了' },
  ])('isEmpty $isEmpty, isLoading $isLoading, error $error: $shows', ({ shows, ...p }) => {
    const { container } = render(<EmptyStatusViewB {...p} builder={() => <div>content</div>} />);
    // The loading row is matched by its data-kit marker because `shows` is not its caption; the
    // other rows are matched by visible text.
    if (shows === 'loading-view') expect(container.querySelector('[data-kit="loading-view"]')).not.toBeNull();
    else expect(screen.getByText(shows)).toBeTruthy();
  });
});

describe('CommonErrorViewB', () => {
  it('has a retry button only with onRetry', () => {
    render(<CommonErrorViewB />);
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // afterEach runs only once the whole test is over, so the first view has to be removed here
    // before the second is rendered.
    cleanup();
    render(<CommonErrorViewB onRetry={() => {}} actionText="再试一次" />);
    expect(screen.getByRole('button', { name: '再试一次' })).toBeTruthy();
  });
});
