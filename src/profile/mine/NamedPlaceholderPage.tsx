/** A page of the mine menu that this build opens by its name only. */
export function NamedPlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <div className="placeholder-page" data-testid={name}>
      {title}
    </div>
  )
}
