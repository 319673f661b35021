import { useRoute } from 'app_utils';

/** Stands in for a screen whose feature has not been built yet: shows its route name and argument. */
export function PlaceholderPage() {
  const route = useRoute();
  return (
    <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: '#fff' }}>
      <p style={{ fontSize: 24, color: '#333' }}>{route.name}</p>
      {route.arguments !== undefined && (
        <p data-testid="route-argument" style={{ fontSize: 18, color: '#666' }}>
          {JSON.stringify(route.arguments)}
        </p>
      )}
    </div>
  );
}
