// Child process of the store's kill test: adds photos without end and prints each one the
// store has confirmed, until it is killed.
import { PhotoStore } from '../photo_store';

async function main(folder: string): Promise<void> {
  const { store } = await PhotoStore.open(folder);
  for (let n = 0; ; n += 1) {
    const bytes = new Uint8Array(2048 + (n % 7) * 512).fill(n % 251);
    const [photo] = await store.add([{ bytes, width: 4, height: 3 }]);
    process.stdout.write(`confirmed ${photo?.objectId} ${bytes.length} ${n % 251}\n`);
  }
}

void main(process.argv[2] ?? '');
